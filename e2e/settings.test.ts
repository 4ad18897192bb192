import { readFile } from 'node:fs/promises';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { fingerOn, newPhoneContext, startBrowser, TV_DEVICE } from './browser';
import { centre } from './touch';

const { browser, appUrl } = startBrowser();

const headers = (page: Page) => page.locator('.wl-settings-header').allTextContents();
const rowValue = (page: Page, title: string) =>
  page
    .locator('.wl-settings-row', { has: page.locator('.wl-settings-title', { hasText: title }) })
    .locator('.wl-settings-line')
    .textContent();

describe('the settings screen', () => {
  it('on a phone: counts the traffic as audio plays, shares the database as playlist.db, and switches cloud sync on', async () => {
    const context = await newPhoneContext(browser());
    await context.clock.install();
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const finger = await fingerOn(context, page);
    await finger.tap(await centre(page, 'button[aria-label="Settings"]'));
    await expect.poll(() => headers(page)).toEqual(['Album Cover Source', 'Play Source', 'Bandwidth Usage', 'Database', 'About']);
    expect(await page.getByRole('radio', { name: /iTunes/ }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: /Spotify/ }).isChecked()).toBe(true);
    expect(await rowValue(page, 'Enable Cloud Sync')).toBe('Never synced');
    await expect.poll(() => rowValue(page, 'Version')).toMatch(/^0\.1\.0 \(\d+\)$/);
    await expect.poll(() => rowValue(page, 'Dropbox Backup')).toBe('Login to Dropbox to backup your song history');

    // The audio figures move on by themselves every 5 seconds.
    const audio = await rowValue(page, 'Audio Streaming');
    await page.clock.fastForward(5_000);
    await page.clock.fastForward(5_000);
    await expect.poll(() => rowValue(page, 'Audio Streaming')).not.toBe(audio);
    await finger.tap(await centre(page, 'button', 'Reset Statistics'));
    await expect.poll(() => rowValue(page, 'Total Data Used')).toBe('0 B');
    expect(await rowValue(page, 'Average Speed')).toBe('0.0 Kbps');

    // Chromium on Linux cannot share files: the database is downloaded, and opens as SQLite.
    const saved = page.waitForEvent('download');
    await finger.tap(await centre(page, 'button', 'Share'));
    const download = await saved;
    expect(download.suggestedFilename()).toBe('playlist.db');
    const file = new Database(await readFile(await download.path()));
    expect((file.prepare('SELECT count(*) AS n FROM songs').get() as { n: number }).n).toBeGreaterThan(0);
    file.close();
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'playlist.db' }).textContent())
      .toBe('Saved playlist.db to your downloads');

    // Switched on here, the next new song goes to the cloud table.
    await finger.tap(await centre(page, 'input[role="switch"]'));
    await expect.poll(() => page.evaluate(() => localStorage.getItem('wavelantern.cloudSyncEnabled'))).toBe('true');
    await page.evaluate(() =>
      (
        window as unknown as { wavelantern: { player: { batchUpdateSong(a: string, t: string): Promise<unknown> } } }
      ).wavelantern.player.batchUpdateSong('SETTINGS CHOIR', 'SWITCHED ON'),
    );
    const inCloud = await fetch(`${inject('cloudUrl')}/rest/v1/songs?select=*&title=eq.SWITCHED%20ON`, {
      headers: { apikey: inject('cloudKey'), Authorization: `Bearer ${inject('cloudKey')}` },
    });
    expect(await inCloud.json()).toMatchObject([{ artist: 'SETTINGS CHOIR', title: 'SWITCHED ON' }]);
    await context.close();
  });

  it('on a television: no source or Dropbox rows, and the remote reaches every line', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('**/*.m3u8', (route) => route.abort());
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await page.locator('.wl-station-name').waitFor();
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return (
          active?.querySelector('.wl-settings-title')?.textContent ??
          active?.getAttribute('aria-label') ??
          active?.textContent?.trim()
        );
      });
    for (let i = 0; i < 8 && (await focused()) !== 'Settings'; i++) await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => headers(page)).toEqual(['Bandwidth Usage', 'Database', 'About']);
    expect(await page.getByText('Dropbox').count()).toBe(0);
    await expect.poll(focused).toBe('Back');
    const visited: string[] = [];
    for (let i = 0; i < 20 && (await focused()) !== 'Version'; i++) {
      await page.keyboard.press('ArrowDown');
      visited.push(String(await focused()));
    }
    expect(visited).toEqual(
      expect.arrayContaining([
        'Enable Cloud Sync',
        'Bandwidth Usage',
        'Session Duration',
        'Current Stream Bitrate',
        'Reset Statistics',
        'Database',
        'Share',
        'About',
        'Version',
      ]),
    );
    await page.keyboard.press('Escape');
    await expect.poll(focused).toBe('Settings');
    await context.close();
  });
});

describe('the information dialog', () => {
  it.each(['Escape', 'Backspace'])('lists the build, the device and the screen, and closes with %s', async (key) => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.route('**/*.m3u8', (route) => route.abort());
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await page.locator('.wl-station-name').waitFor();
    await page.getByRole('button', { name: 'Information' }).press('Enter');
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.getByRole('heading', { level: 2 }).textContent()).toBe('About WaveLantern');
    const lines = await dialog.locator('p').allTextContents();
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Version: 0\.1\.0 \(\d+\)$/),
        'Package: my.kestro.app.wavelantern',
        'Installer Store: APK',
        'Model: BRAVIA 4K',
        'Manufacturer: Sony',
        'Build Mode: Release',
        'Platform: Mobile',
        // The TV layout is a 960×540 screen zoomed to the 1280×720 window.
        'Screen Size: 960 x 540',
        'Device Pixel Ratio: 1.3',
      ]),
    );
    expect(await dialog.locator('h3').allTextContents()).toEqual(['App Information', 'Device Information', 'Debug Information']);
    await page.keyboard.press(key);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Information');
    expect(await page.locator('.wl-station-name').count()).toBe(1);
    await context.close();
  });
});
