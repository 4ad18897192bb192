import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const TEMPLATE = new URL('../src/platform/web/serviceWorker.template.js', import.meta.url);

/**
 * Emits `sw.js` with the list of every file of the build, so that the installed app can start
 * without a network. The cache name changes with the file list, which retires old caches.
 */
export function serviceWorkerPlugin(): Plugin {
  return {
    name: 'wavelantern-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .map((name) => `/${name}`);
      const publicFiles = ['/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png'];
      const urls = ['/', ...files.filter((url) => url !== '/index.html'), ...publicFiles].sort();
      const version = createHash('sha256').update(JSON.stringify(urls)).digest('hex').slice(0, 12);
      const source = readFileSync(TEMPLATE, 'utf8')
        .replace('self.__WL_PRECACHE__', JSON.stringify(urls))
        .replace('self.__WL_CACHE_VERSION__', JSON.stringify(version));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}
