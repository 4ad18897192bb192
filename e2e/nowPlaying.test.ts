import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhoneContext, startBrowser } from './browser';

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
    const [first] = await rows(page);
    const title = await page.locator('.wl-song-title').textContent();
    expect(first?.[0]).toContain(title ?? '?');
    expect(first?.[1]).toBe('1');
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
