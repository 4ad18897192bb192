import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/**
 * Builds the production bundle into dist/ as `npm start` does, with `env` as extra build-time
 * settings. It runs in its own process with NODE_ENV=production, since a test runner's NODE_ENV
 * would otherwise give a development bundle.
 * @param {Record<string, string>} [env]
 */
export function buildApp(env = {}) {
  execFileSync(process.execPath, [VITE, 'build', '--logLevel', 'warn'], {
    env: { ...process.env, ...env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
}
