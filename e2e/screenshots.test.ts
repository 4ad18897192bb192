import { mkdir } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startBrowser, TV_DEVICE } from './browser';

const { browser, appUrl } = startBrowser();
const ARTIFACTS = new URL('../test-artifacts/', import.meta.url);

/** Every screen and dialog of the layout, each saved as `{name}-{screen}.png`; back on the player screen after. */
async function shootEveryScreen(page: Page, name: string, isTV: boolean) {
  const shoot = async (screen: string) => {
    await page.waitForTimeout(350);
    await page.screenshot({ path: new URL(`${name}-${screen}.png`, ARTIFACTS).pathname });
  };
  const closeDialog = async () => {
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  };
  await shoot('player');
  await page.getByRole('button', { name: isTV ? 'Stations' : 'Choose station' }).press('Enter');
  await shoot('stations');
  await page.getByRole('button', { name: 'Find a station' }).press('Enter');
  await page.getByLabel('Search by name').fill('FM');
  await page.getByLabel('Search by name').press('Enter');
  await expect.poll(() => page.locator('.wl-directory-row').count()).toBeGreaterThan(0);
  await shoot('station-search');
  await closeDialog();
  await page.locator('.wl-song-row-content').first().press('Enter');
  await expect.poll(() => page.getByRole('heading', { name: 'Song Options' }).count()).toBe(1);
  await shoot('song-options');
  await closeDialog();
  await page.getByRole('button', { name: 'Information' }).press('Enter');
  await expect.poll(() => page.getByRole('heading', { name: 'About WaveLantern' }).count()).toBe(1);
  await shoot('information');
  await closeDialog();
  await page.getByRole('button', { name: 'Statistics' }).press('Enter');
  await page.getByRole('tab', { name: 'Top Artists' }).press('Enter');
  await expect.poll(() => page.locator('.wl-stat-main').count()).toBeGreaterThan(0);
  await shoot('statistics');
  await page.locator('.wl-stat-row').first().press('Enter');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(1);
  await shoot('statistics-artist');
  await closeDialog();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Settings' }).press('Enter');
  await shoot('settings');
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('.wl-now-playing').count()).toBe(1);
}

describe('screenshots', () => {
  it.each([
    ['phone', { width: 412, height: 892 }, ''],
    ['tv-1080p', { width: 1920, height: 1080 }, `?device=${TV_DEVICE}`],
    ['tv-720p', { width: 1280, height: 720 }, `?device=${TV_DEVICE}`],
  ])(
    'of every screen of the %s layout in both themes',
    async (layout, viewport, query) => {
      await mkdir(ARTIFACTS, { recursive: true });
      const isTV = layout.startsWith('tv');
      const context = await browser().newContext({ viewport, serviceWorkers: 'block', hasTouch: !isTV });
      const page = await context.newPage();
      await page.goto(`${appUrl}${query}`);
      await expect.poll(() => page.locator('img.wl-cover').getAttribute('data-cover'), { timeout: 20_000 }).toBe('song');
      // A listening history, so that the list looks like a day's use.
      await page.evaluate(async () => {
        const w = window as unknown as {
          wavelantern: {
            databaseHelper(): Promise<{
              insertOrUpdateSong(a: string, t: string): Promise<void>;
              updateFavorite(a: string, t: string, f: boolean): Promise<void>;
              updateSongDetails(a: string, t: string, d: number, g: string): Promise<void>;
            }>;
            player: { loadLatestSongs(): Promise<void> };
          };
        };
        const helper = await w.wavelantern.databaseHelper();
        const songs = [
          ['LOW TIDE CHOIR', 'LIGHTHOUSE KEEPER', 263_000, 'Folk'],
          ['JUNIPER COAST', 'SALT AND STATIC', 199_000, 'Dream Pop'],
          ['NORTHBOUND, VELA', 'OPEN WATER', 301_000, 'Ambient'],
          ['AURORA LANE', 'NEON HARBOUR', 215_000, 'Synthpop'],
        ] as const;
        for (const [artist, title, duration, genre] of songs) {
          await helper.insertOrUpdateSong(artist, title);
          await helper.updateSongDetails(artist, title, duration, genre);
        }
        await helper.updateFavorite('AURORA LANE', 'NEON HARBOUR', true);
        await w.wavelantern.player.loadLatestSongs();
      });
      await shootEveryScreen(page, `${layout}-light`, isTV);
      await page.getByRole('button', { name: 'Switch to dark mode' }).press('Enter');
      await page.waitForTimeout(300);
      await shootEveryScreen(page, `${layout}-dark`, isTV);
      if (isTV) {
        // Laid out for a 960×540 screen and scaled to the viewport: the content fills the height.
        const list = await page.locator('.wl-song-list-area').boundingBox();
        expect((list?.y ?? 0) + (list?.height ?? 0)).toBeGreaterThan(viewport.height * 0.9);
      }
      await context.close();
    },
    90_000,
  );
});
