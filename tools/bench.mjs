// Prints the app's figures, one per line as "name: value unit".
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../server/server.mjs';
import { buildApp } from './buildApp.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const FIRST_FRAME_MARK = 'wl-player-first-frame';
const COLD_LOADS = 5;

const median = (/** @type {number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (/** @type {number} */ i) => sorted[i] ?? Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
};

/** The scripts index.html loads before anything runs: the entry and its preloaded imports. */
async function firstFrameScripts() {
  const html = await readFile(`${DIST}index.html`, 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1] ?? '');
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? '');
  return [...new Set([...scripts, ...preloads])];
}

async function firstFrameJsGzipKb() {
  let bytes = 0;
  for (const url of await firstFrameScripts()) bytes += gzipSync(await readFile(DIST + url.replace(/^\//, ''))).length;
  return bytes / 1024;
}

/** Milliseconds from navigation to the player screen's first paint, each load in a fresh profile. */
async function coldStartupMs(/** @type {string} */ appUrl) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  /** @type {number[]} */
  const timings = [];
  try {
    for (let i = 0; i < COLD_LOADS; i++) {
      const context = await browser.newContext({ serviceWorkers: 'block' });
      const page = await context.newPage();
      await page.goto(appUrl);
      const handle = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, FIRST_FRAME_MARK, {
        timeout: 30_000,
      });
      timings.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return median(timings);
}

buildApp();
console.log(`bundle.first_frame_js_gzip: ${(await firstFrameJsGzipKb()).toFixed(1)} KB`);
const { server, url } = await startServer({ port: 0 });
try {
  console.log(`startup.first_frame_ms: ${(await coldStartupMs(url)).toFixed(0)} ms`);
} finally {
  server.close();
}
