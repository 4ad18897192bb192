// From navigation to the first sound, for the app and for a bare hls.js page playing the same
// station, behind a proxy that slows loopback down to a mobile network, with the CPU slowed too.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { compressFiles } from '../compressAssets.mjs';
import { median } from './storeFixture.mjs';
import { startThrottlingProxy } from './throttlingProxy.mjs';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const FIRST_AUDIO_LIMIT_MS = 90_000;
const HLS_LIGHT = fileURLToPath(new URL('../../node_modules/hls.js/dist/hls.light.min.js', import.meta.url));
/** Under /assets/, so that the server lets browsers keep it as it lets them keep the app's scripts. */
const BARE_HLS_FILE = 'assets/bare-hls.light.min.js';

/**
 * Writes the reference page into the build, compressed as the build is: hls.js alone on an
 * `<audio>` element, playing the playlist named by `?src=`.
 * @param {string} dist
 */
export async function writeBarePage(dist) {
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await copyFile(HLS_LIGHT, path.join(dist, BARE_HLS_FILE));
  await writeFile(
    path.join(dist, 'bare.js'),
    `const audio = document.querySelector('audio');
const hls = new Hls();
hls.on(Hls.Events.MANIFEST_PARSED, () => audio.play());
hls.loadSource(new URL(location.href).searchParams.get('src'));
hls.attachMedia(audio);
`,
  );
  await writeFile(
    path.join(dist, 'bare.html'),
    `<!doctype html><html><head><meta charset="utf-8"><title>bare hls.js</title></head><body><audio></audio><script src="/${BARE_HLS_FILE}"></script><script src="/bare.js"></script></body></html>\n`,
  );
  await compressFiles(['bare.js', 'bare.html', BARE_HLS_FILE].map((file) => path.join(dist, file)));
}

/** Notes, in the page, when the audio first advances after it starts playing. */
function watchFirstAudio() {
  /** @type {any} */
  const w = window;
  document.addEventListener(
    'playing',
    (event) => {
      const media = /** @type {HTMLMediaElement} */ (event.target);
      if (w.firstAudioAt !== undefined || w.playingFrom !== undefined) return;
      w.playingFrom = media.currentTime;
      const check = () => {
        if (media.currentTime > w.playingFrom) w.firstAudioAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    true,
  );
}

/**
 * One load of `url` in `context`: milliseconds from navigation to the first audio.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 * @param {{ cacheDisabled: boolean }} options
 */
async function loadToFirstAudio(context, url, { cacheDisabled }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFirstAudio);
  await page.goto(url);
  const at = await page.waitForFunction(() => /** @type {any} */ (window).firstAudioAt, undefined, {
    timeout: FIRST_AUDIO_LIMIT_MS,
    polling: 100,
  });
  const ms = Number(await at.jsonValue());
  await page.close();
  return ms;
}

/**
 * `startup.cold_first_audio_ms` and `startup.warm_first_audio_ms` for the app at `appUrl` and
 * for the bare page playing `stationUrl`, with their ratios.
 * @param {string} appUrl
 * @param {string} stationUrl
 */
export async function measureStartup(appUrl, stationUrl) {
  const proxy = await startThrottlingProxy();
  const args = [...CHROMIUM_ARGS, `--proxy-server=http://${proxy.address}`, '--proxy-bypass-list=<-loopback>'];
  const bareUrl = `${new URL('/bare.html', appUrl)}?src=${encodeURIComponent(stationUrl)}`;
  /** @type {[string, string][]} */
  const pages = [
    ['app', appUrl],
    ['bare', bareUrl],
  ];
  /** @type {Record<string, number>} */
  const figures = {};
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    // Cold: a fresh profile each load, no service worker, the HTTP cache off.
    for (const [name, url] of pages) {
      /** @type {number[]} */
      const timings = [];
      for (let i = 0; i < LOADS; i++) {
        const context = await browser.newContext({ serviceWorkers: 'block' });
        timings.push(await loadToFirstAudio(context, url, { cacheDisabled: true }));
        await context.close();
      }
      figures[`cold.${name}`] = median(timings);
    }
  } finally {
    await browser.close();
  }
  // Warm: the way an installed app opens every day, in a profile that has visited before.
  for (const [name, url] of pages) {
    const profile = await mkdtemp(path.join(tmpdir(), 'wl-bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args });
    try {
      const first = await context.newPage();
      await first.goto(url);
      await first.waitForFunction(
        () => /** @type {any} */ (window).firstAudioAt ?? document.querySelector('audio')?.currentTime,
        undefined,
        {
          timeout: FIRST_AUDIO_LIMIT_MS,
        },
      );
      if (name === 'app') await first.evaluate(() => navigator.serviceWorker.ready);
      await first.waitForTimeout(2_000);
      await first.close();
      /** @type {number[]} */
      const timings = [];
      for (let i = 0; i < LOADS; i++) timings.push(await loadToFirstAudio(context, url, { cacheDisabled: false }));
      figures[`warm.${name}`] = median(timings);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  }
  await proxy.close();
  return figures;
}
