import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compressionPlugin } from './tools/compressionPlugin.ts';
import { preloadPlayerPlugin } from './tools/preloadPlugin.ts';
import { serviceWorkerPlugin } from './tools/serviceWorkerPlugin.ts';

const packageJson = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** BUILD_NUMBER when given, otherwise the number of commits, so every build from one commit agrees. */
function buildNumber(): string {
  if (process.env.BUILD_NUMBER) return process.env.BUILD_NUMBER;
  try {
    return execSync('git rev-list --count HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '0';
  }
}

export default defineConfig({
  plugins: [react(), preloadPlayerPlugin(), serviceWorkerPlugin(), compressionPlugin()],
  define: {
    __WL_VERSION__: JSON.stringify(packageJson.version),
    __WL_BUILD_NUMBER__: JSON.stringify(buildNumber()),
  },
  worker: { format: 'es' },
  // The SQLite build finds its .wasm beside itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false },
  server: { host: '127.0.0.1', port: 5173 },
});
