import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { startBrowser } from './browser';

const { browser, appUrl } = startBrowser();
const ARTIFACTS = new URL('../test-artifacts/', import.meta.url);

const TV = encodeURIComponent(JSON.stringify({ product: 'atv', model: 'BRAVIA 4K', manufacturer: 'Sony' }));

describe('screenshots', () => {
  it.each([
    ['phone', { width: 412, height: 892 }, ''],
    ['tv', { width: 1280, height: 720 }, `?device=${TV}`],
  ])('of the %s layout in both themes', async (layout, viewport, query) => {
    await mkdir(ARTIFACTS, { recursive: true });
    const context = await browser().newContext({ viewport, serviceWorkers: 'block', hasTouch: layout === 'phone' });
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
    await page.waitForTimeout(500);
    await page.screenshot({ path: new URL(`${layout}-light.png`, ARTIFACTS).pathname });
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: new URL(`${layout}-dark.png`, ARTIFACTS).pathname });
    await page.getByRole('button', { name: layout === 'tv' ? 'Stations' : 'Choose station' }).press('Enter');
    await page.waitForTimeout(300);
    await page.screenshot({ path: new URL(`${layout}-stations.png`, ARTIFACTS).pathname });
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Statistics' }).click();
    await page.getByRole('tab', { name: 'Top Artists' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: new URL(`${layout}-statistics.png`, ARTIFACTS).pathname });
    await context.close();
  });
});
