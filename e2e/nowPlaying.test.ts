import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { changeStationInPage, newPhoneContext, startBrowser, TV_DEVICE } from './browser';

const { browser, appUrl } = startBrowser();

/** The song the demo station's first stream announces now: its newest #EXTINF line. */
const announced = async () =>
  (await (await fetch(`${inject('demoStationUrl')}/lantern-fm/media.m3u8`)).text()).match(/#EXTINF:[^\n]*/g)?.at(-1);

const rows = (page: Page) =>
  page
    .locator('.wl-song-row')
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.wl-song-row-title')?.textContent,
        item.querySelector('.wl-song-row-subtitle')?.textContent,
      ]),
    );

describe('now playing on the demo station', () => {
  it('lists each announced song at the top as the station changes it, and lists them again after a reload', async () => {
    const context = await newPhoneContext(browser());
    // The page's timers run on a clock the test can move on, so that the next poll needs no 30 s wait.
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => rows(page), { timeout: 15_000 }).toHaveLength(1);
    const firstAnnounced = await announced();
    // The lookup fills in genre and duration: "HH:MM | genre | mm:ss | count".
    await expect
      .poll(async () => (await rows(page))[0]?.[1], { timeout: 10_000 })
      .toMatch(/^\d\d:\d\d \| [^|]+ \| \d\d:\d\d \| 1$/);
    const [first] = await rows(page);
    const title = await page.locator('.wl-song-title').textContent();
    expect(first?.[0]).toContain(title ?? '?');
    // The phone's notification carries the song.
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);

    // Once the station announces its next song, the next timer poll, 30 s later, finds it.
    await expect.poll(announced, { timeout: 20_000, interval: 500 }).not.toBe(firstAnnounced);
    await page.clock.fastForward(30_000);
    await expect.poll(() => rows(page)).toHaveLength(2);
    // Its details follow the song change, as the first song's did.
    await expect.poll(async () => (await rows(page))[0]?.[1]).toMatch(/^\d\d:\d\d \| [^|]+ \| \d\d:\d\d \| 1$/);
    const listed = await rows(page);
    expect(listed[1]).toEqual(first);
    expect(listed[0]?.[0]).not.toBe(first?.[0]);

    await page.reload();
    // The first poll after the reload hears the current song again and stamps it with the clock's
    // minute, which the page clock moved on: the times are left out of the comparison.
    const untimed = (list: (string | null | undefined)[][]) =>
      list.map(([title, line]) => [title, line?.replace(/^\d\d:\d\d/, '')]);
    await expect.poll(async () => untimed((await rows(page)).slice(-2)), { timeout: 15_000 }).toEqual(untimed(listed));
    await context.close();
  });
});

describe('covers on the demo station', () => {
  it('shows the song cover in the header and shows a repeated song from the cache', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    const coverDownloads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/covers/')) coverDownloads.push(request.url());
    });
    await page.goto(appUrl);
    const cover = page.locator('img.wl-cover');
    await expect.poll(() => cover.getAttribute('data-cover'), { timeout: 15_000 }).toBe('song');
    expect(await cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(300);
    expect(coverDownloads).toHaveLength(1);

    // Away and back: the same song again, its cover from memory.
    await changeStationInPage(page, 'Fly FM');
    await expect.poll(() => page.locator('.wl-station-name').textContent()).toBe('Fly FM');
    await expect.poll(() => coverDownloads.length, { timeout: 15_000 }).toBe(2);
    await changeStationInPage(page, 'Zarara 107.9');
    await expect.poll(() => cover.getAttribute('data-cover'), { timeout: 15_000 }).toBe('song');
    await page.waitForTimeout(500);
    expect(coverDownloads).toHaveLength(2);
    await context.close();
  });
});

describe('spots on a station that classifies its entries', () => {
  it('shows an advertisement while it is on air and lists it only under Not Songs', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    await context.clock.install();
    const page = await context.newPage();
    // Only the classifying stream is heard, so that the store holds its entries alone.
    await page.route(/\/(lantern-fm|harbour-radio)\//, (route) => route.abort());
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await page.locator('.wl-station-name').waitFor();
    await expect.poll(() => page.locator('.wl-station-name').textContent()).toBe('Zarara 107.9');
    await page.evaluate(
      async (url) => {
        const { player } = (
          window as unknown as {
            wavelantern: {
              player: {
                addRadioStation(n: string, u: string): Promise<void>;
                changeStation(n: string, u: string): Promise<void>;
              };
            };
          }
        ).wavelantern;
        await player.addRadioStation('Spot FM', url);
        void player.changeStation('Spot FM', url).catch(() => {});
      },
      `${inject('demoStationUrl')}/spot-fm/master.m3u8`,
    );
    const header = () => page.locator('.wl-song-title').textContent();
    // The stream turns from its song to its spot every 12 s; each poll is 30 s of the page's clock.
    const heard = new Set<string>();
    for (let i = 0; i < 40 && heard.size < 2; i++) {
      await page.clock.fastForward(30_000);
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const title = (await header()) ?? '';
      if (title === 'NEON HARBOUR' || title === 'JUALAN MURAH') heard.add(title);
    }
    expect([...heard].sort()).toEqual(['JUALAN MURAH', 'NEON HARBOUR']);
    expect(await rows(page)).toEqual([['NEON HARBOUR — AURORA LANE', expect.any(String)]]);

    await page.getByRole('button', { name: 'Statistics' }).press('Enter');
    const mains = () => page.locator('.wl-stat-main').allTextContents();
    await expect.poll(mains).toEqual(['NEON HARBOUR']);
    await page.getByRole('tab', { name: 'Not Songs' }).press('Enter');
    await expect.poll(mains).toEqual(['JUALAN MURAH']);
    await context.close();
  });
});

describe('a station that names its songs only in the stream', () => {
  it('shows, lists and counts a song carried only in ID3 frames once playback reaches it', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    // Only the ID3 stream is heard, so that the store holds its songs alone.
    await page.route(/\/(lantern-fm|harbour-radio)\//, (route) => route.abort());
    await page.goto(appUrl);
    await expect.poll(() => page.locator('.wl-station-name').textContent(), { timeout: 15_000 }).toBe('Zarara 107.9');
    await changeStationInPage(page, 'Molek FM');
    const songs = ['LANTERNS ON THE QUAY — MARISOL VEGA', 'TIN ROOF RAIN — ORCHARD RADIO CLUB'];
    await expect.poll(async () => (await rows(page))[0]?.[0], { timeout: 20_000 }).toBeOneOf(songs);
    const [[listed]] = (await rows(page)) as [[string]];
    expect(await page.locator('.wl-song-title').textContent()).toBe(listed.split(' — ')[0]);

    await page.getByRole('button', { name: 'Statistics' }).click();
    await expect.poll(() => page.locator('.wl-stat-main').allTextContents()).toContain(listed.split(' — ')[0]);
    await context.close();
  });
});
