import path from 'node:path';
import type { Plugin } from 'vite';
import { compressDirectory } from './compressAssets.mjs';

/** After the build is written (service worker included), adds its brotli and gzip copies. */
export function compressionPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'wavelantern-compression',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await compressDirectory(outDir);
    },
  };
}
