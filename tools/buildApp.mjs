import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const VITE = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/**
 * Builds the production bundle into dist/ as `npm start` does. It runs in its own process with
 * NODE_ENV=production, since a test runner's NODE_ENV would otherwise give a development bundle.
 */
export function buildApp() {
  execFileSync(process.execPath, [VITE, 'build', '--logLevel', 'warn'], {
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: 'inherit',
  });
}
