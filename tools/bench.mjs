// Prints the app's figures, one per line as "name: value unit".
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';
import { startServer } from '../server/server.mjs';
import { measureStartup, writeBarePage } from './bench/startupBench.mjs';
import { measureStoreOps, median, SEED_SONGS_SQL } from './bench/storeFixture.mjs';
import { buildApp } from './buildApp.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { SEGMENT_FRAME_DESCRIPTION, startDemoStation } from './demo-station/demoStation.mjs';
import { demoBuildSettings, demoSearchBases } from './demoSettings.mjs';
import { startSearchStandins } from './search-standins/searchStandins.mjs';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const FIRST_FRAME_MARK = 'wl-player-first-frame';
const COLD_LOADS = 5;
const PLAY_REQUESTS = 5;
/** Song changes heard for the header's lead; each song of the lead station lasts 12 s. */
const LEAD_CHANGES = 3;
const LEAD_ROTATION_SECONDS = 12;
const STORE_SIZES = [10_000, 100_000];
const sizeName = (/** @type {number} */ size) => `${size / 1000}k`;

/** The HLS player, which index.html preloads for the stream but the first frame never waits for. */
const isPlayerChunk = (/** @type {string} */ url) => /\/hls\.light-[^/]*\.js$/.test(url);

/** The scripts index.html loads before anything runs: the entry and its preloaded imports. */
async function firstFrameScripts() {
  const html = await readFile(`${DIST}index.html`, 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1] ?? '');
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? '');
  return [...new Set([...scripts, ...preloads])];
}

/** Gzipped kilobytes of the first frame's scripts, and of the player preloaded beside them. */
async function firstFrameJsGzipKb() {
  const sizes = { firstFrame: 0, player: 0 };
  for (const url of await firstFrameScripts()) {
    const bytes = gzipSync(await readFile(DIST + url.replace(/^\//, ''))).length / 1024;
    if (isPlayerChunk(url)) sizes.player += bytes;
    else sizes.firstFrame += bytes;
  }
  return sizes;
}

/** Milliseconds from navigation to the player screen's first paint, each load in a fresh profile. */
async function coldStartupMs(/** @type {import('playwright-core').Browser} */ browser, /** @type {string} */ appUrl) {
  /** @type {number[]} */
  const timings = [];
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
  return median(timings);
}

/** Milliseconds from a tap on Play to the first advance of the audio, on the demo station. */
async function firstAudioMs(/** @type {import('playwright-core').Browser} */ browser, /** @type {string} */ appUrl) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  const pause = page.getByRole('button', { name: 'Pause' });
  await pause.waitFor({ timeout: 30_000 });
  /** @type {number[]} */
  const timings = [];
  for (let i = 0; i < PLAY_REQUESTS; i++) {
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).waitFor();
    timings.push(
      await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio[data-wavelantern-player]'));
            const play = /** @type {HTMLButtonElement} */ (document.querySelector('button[aria-label="Play"]'));
            const started = performance.now();
            const timeout = setTimeout(() => reject(new Error('no audio within 30 s')), 30_000);
            audio.addEventListener(
              'playing',
              () => {
                const from = audio.currentTime;
                const check = () => {
                  if (audio.currentTime > from) {
                    clearTimeout(timeout);
                    resolve(performance.now() - started);
                  } else requestAnimationFrame(check);
                };
                requestAnimationFrame(check);
              },
              { once: true },
            );
            play.click();
          }),
      ),
    );
  }
  await context.close();
  return median(timings);
}

/**
 * Seconds between the header naming a song and the audio reaching its first segment, the median
 * over a few song changes of a demo stream. The segments name their numbers in ID3, which tells
 * when each is heard.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {Awaited<ReturnType<typeof startDemoStation>>} leadStation
 */
async function nowPlayingLeadS(browser, appUrl, leadStation) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Pause' }).waitFor({ timeout: 30_000 });
  await page.evaluate((description) => {
    /** @type {{ header: [string, number][], segments: [number, number][] }} */
    const seen = { header: [], segments: [] };
    Object.assign(window, { leadSeen: seen });
    new MutationObserver(() => {
      const title = document.querySelector('.wl-song-title')?.textContent ?? '';
      if (seen.header.at(-1)?.[0] !== title) seen.header.push([title, performance.now()]);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    const audio = /** @type {HTMLAudioElement} */ (document.querySelector('audio[data-wavelantern-player]'));
    /** @type {TextTrack | null} */
    let newest = null;
    audio.textTracks.addEventListener('addtrack', ({ track }) => {
      newest = track;
      track?.addEventListener('cuechange', () => {
        // Each stream attached gets a track of its own; only the one playing counts.
        if (track !== newest) return;
        for (const cue of track.activeCues ?? []) {
          const value = /** @type {{ value?: { key: string, info: string, data: string } }} */ (cue).value;
          if (value?.key !== 'TXXX' || value.info !== description) continue;
          const segment = Number(value.data);
          if (seen.segments.at(-1)?.[0] !== segment) seen.segments.push([segment, performance.now()]);
        }
      });
    });
  }, SEGMENT_FRAME_DESCRIPTION);
  await page.evaluate(async (url) => {
    const { player } = /** @type {any} */ (window).wavelantern;
    await player.addRadioStation('Lead FM', url);
    // What the first station showed and played is not measured.
    const seen = /** @type {any} */ (window).leadSeen;
    seen.header.length = 0;
    seen.segments.length = 0;
    void player.changeStation('Lead FM', url).catch(() => {});
  }, leadStation.masterUrl('lantern-fm'));

  const titleAt = (/** @type {number} */ segment) =>
    (leadStation.songAt('lantern-fm', segment)?.title ?? '').replaceAll('_', ' ').toUpperCase();
  /** @type {number[]} */
  let leads = [];
  const limit = Date.now() + (LEAD_CHANGES + 3) * LEAD_ROTATION_SECONDS * 1000;
  while (leads.length < LEAD_CHANGES && Date.now() < limit) {
    await page.waitForTimeout(1_000);
    /** @type {{ header: [string, number][], segments: [number, number][] }} */
    const seen = await page.evaluate(() => /** @type {any} */ (window).leadSeen);
    leads = [];
    for (const [segment, heardAt] of seen.segments.slice(1)) {
      const title = titleAt(segment);
      if (title === titleAt(segment - 1)) continue;
      // The header's change to the song nearest to when it was heard.
      const shown = seen.header.filter(([text]) => text === title).map(([, at]) => at);
      if (shown.length === 0) continue;
      leads.push(Math.min(...shown.map((at) => Math.abs(heardAt - at))) / 1000);
    }
  }
  await context.close();
  if (leads.length < LEAD_CHANGES) throw new Error(`Only ${leads.length} song changes were heard`);
  return median(leads);
}

/**
 * What one 5-second status refresh redraws with 100 songs in the history: the song rows drawn
 * (0 when only the status line redraws) and the milliseconds until React has committed, with the
 * CPU slowed down four times as on a low-end phone.
 */
async function statusTickFigures(/** @type {import('playwright-core').Browser} */ browser, /** @type {string} */ appUrl) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 412, height: 892 } });
  const page = await context.newPage();
  await page.route('**/*.m3u8', (route) => route.abort());
  await page.goto(appUrl);
  await page.getByTestId('status-line').waitFor({ timeout: 30_000 });
  await page.evaluate(async (seedSql) => {
    const w = /** @type {any} */ (window).wavelantern;
    // After the restored station is selected, which empties the history.
    while (!w.player.isMetadataFetching) await new Promise((resolve) => setTimeout(resolve, 50));
    const db = await (await w.databaseHelper()).database;
    // A few of the seeded songs are hidden; the history shows the newest 100 of the rest.
    await db.execute(seedSql, [110]);
    await w.player.loadLatestSongs();
  }, SEED_SONGS_SQL);
  await page.locator('.wl-song-row').nth(99).waitFor({ state: 'attached' });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ticks = await page.evaluate(async (count) => {
    const { player, renderCounts } = /** @type {any} */ (window).wavelantern;
    // A macrotask after the call: React has committed what the refresh asked for by then.
    const settled = () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = resolve;
        channel.port2.postMessage(0);
      });
    /** @type {{ rows: number, statusLines: number, ms: number }[]} */
    const results = [];
    for (let i = 0; i < count; i++) {
      await settled();
      const rows = renderCounts.songRow;
      const statusLines = renderCounts.statusLine;
      const started = performance.now();
      player.refreshStatusLine();
      await settled();
      results.push({
        rows: renderCounts.songRow - rows,
        statusLines: renderCounts.statusLine - statusLines,
        ms: performance.now() - started,
      });
    }
    return results;
  }, 21);
  await context.close();
  if (ticks.some((tick) => tick.statusLines !== 1)) throw new Error('A status refresh did not redraw the status line once');
  return { rows: median(ticks.map((t) => t.rows)), ms: median(ticks.map((t) => t.ms)) };
}

/**
 * The store's timings inside the app in Chromium: the worker on OPFS, in a persistent profile as
 * users run it (a private profile's storage is several times slower).
 * @param {string} appUrl
 */
async function storeInBrowser(appUrl) {
  const profile = await mkdtemp(path.join(tmpdir(), 'wl-bench-store-'));
  // The page's policy forbids eval, which the measuring function needs to arrive in the page.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    serviceWorkers: 'block',
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.goto(appUrl);
  /** @type {Record<number, Record<string, number[]>>} */
  const results = {};
  for (const size of STORE_SIZES) {
    results[size] = await page.evaluate(
      async ([source, seedSql, rows]) => {
        const helper = await /** @type {any} */ (window).wavelantern.databaseHelper();
        // biome-ignore lint/security/noGlobalEval: the benchmark runs its own measuring function in the page
        const measure = eval(`(${source})`);
        return measure(helper, seedSql, rows);
      },
      /** @type {const} */ ([measureStoreOps.toString(), SEED_SONGS_SQL, size]),
    );
  }
  await context.close();
  await rm(profile, { recursive: true, force: true });
  return results;
}

/** @param {Record<string, Record<number, Record<string, number[]>>>} byRuntime */
function printStoreFigures(byRuntime) {
  const operations = Object.keys(byRuntime.browser?.[STORE_SIZES[0] ?? 0] ?? {});
  for (const operation of operations) {
    for (const size of STORE_SIZES) {
      for (const runtime of ['browser', 'node', 'native']) {
        const timings = byRuntime[runtime]?.[size]?.[operation];
        if (timings) console.log(`store.${operation}.${sizeName(size)}.${runtime}_ms: ${median(timings).toFixed(2)} ms`);
      }
    }
  }
}

const station = await startDemoStation();
const leadStation = await startDemoStation({ rotationSeconds: LEAD_ROTATION_SECONDS });
const standins = await startSearchStandins();
buildApp(demoBuildSettings(station, standins));
await writeBarePage(DIST);
const scriptSizes = await firstFrameJsGzipKb();
console.log(`bundle.first_frame_js_gzip: ${scriptSizes.firstFrame.toFixed(1)} KB`);
console.log(`bundle.player_preload_js_gzip: ${scriptSizes.player.toFixed(1)} KB`);
const { server, url } = await startServer({ port: 0, searchBases: demoSearchBases(standins) });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  console.log(`startup.first_frame_ms: ${(await coldStartupMs(browser, url)).toFixed(0)} ms`);
  console.log(`playback.first_audio_ms: ${(await firstAudioMs(browser, url)).toFixed(0)} ms`);
  console.log(`nowplaying.lead_s: ${(await nowPlayingLeadS(browser, url, leadStation)).toFixed(2)} s`);
  // Behind an 80 ms, 2 Mbit/s proxy with the CPU slowed 4×: the app against hls.js alone.
  const startup = await measureStartup(url, station.masterUrl('lantern-fm'));
  for (const kind of ['cold', 'warm']) {
    const app = startup[`${kind}.app`] ?? Number.NaN;
    const bare = startup[`${kind}.bare`] ?? Number.NaN;
    console.log(`startup.${kind}_first_audio_ms.app: ${app.toFixed(0)} ms`);
    console.log(`startup.${kind}_first_audio_ms.bare_hls: ${bare.toFixed(0)} ms`);
    console.log(`startup.${kind}_first_audio_ratio: ${(app / bare).toFixed(2)}`);
  }
  const tick = await statusTickFigures(browser, url);
  console.log(`ui.rows_rendered_per_status_tick: ${tick.rows} rows`);
  console.log(`ui.status_tick_ms.100_rows.cpu4x: ${tick.ms.toFixed(2)} ms`);
  const inBrowser = await storeInBrowser(url);
  /** @type {{ module: { measureInNode(sizes: number[]): Promise<Record<string, Record<number, Record<string, number[]>>>> } }} */
  const { module } = await runnerImport(fileURLToPath(new URL('./bench/storeBench.ts', import.meta.url)));
  printStoreFigures({ browser: inBrowser, ...(await module.measureInNode(STORE_SIZES)) });
  console.log(`export.csv.100k_ms: ${median(inBrowser[100_000]?.export_csv ?? []).toFixed(0)} ms`);
  /** @type {{ module: { measurePollerParsing(): number, measureHostileLine(blanks: number): number } }} */
  const poller = await runnerImport(fileURLToPath(new URL('./bench/pollerBench.ts', import.meta.url)));
  console.log(`poller.parse_media_playlist_us: ${poller.module.measurePollerParsing().toFixed(0)} µs`);
  console.log(`poller.parse_hostile_line_ms: ${poller.module.measureHostileLine(60_000).toFixed(3)} ms`);
  // The longest artist still read as one: the most a single entry can cost.
  console.log(`poller.parse_longest_artist_ms: ${poller.module.measureHostileLine(998).toFixed(3)} ms`);
} finally {
  await browser.close();
  server.close();
  await station.close();
  await leadStation.close();
  await standins.close();
}
