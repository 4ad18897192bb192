import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { changeStationInPage, newPhoneContext, startBrowser } from './browser';

const { browser, appUrl } = startBrowser();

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
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => rows(page), { timeout: 15_000 }).toHaveLength(1);
    // The lookup fills in genre and duration: "HH:MM | genre | mm:ss | count".
    await expect
      .poll(async () => (await rows(page))[0]?.[1], { timeout: 10_000 })
      .toMatch(/^\d\d:\d\d \| [^|]+ \| \d\d:\d\d \| 1$/);
    const [first] = await rows(page);
    const title = await page.locator('.wl-song-title').textContent();
    expect(first?.[0]).toContain(title ?? '?');
    // The phone's notification carries the song.
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(title);

    // The next timer poll, 30 s later, finds the station's next song.
    await expect.poll(() => rows(page), { timeout: 40_000, interval: 1_000 }).toHaveLength(2);
    const listed = await rows(page);
    expect(listed[1]).toEqual(first);
    expect(listed[0]?.[0]).not.toBe(first?.[0]);

    await page.reload();
    await expect.poll(async () => (await rows(page)).slice(-2), { timeout: 15_000 }).toEqual(listed);
    await context.close();
  }, 90_000);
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
