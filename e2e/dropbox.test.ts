import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { version2WithOneSong } from '../src/testing/oldDatabases';
import { newPhoneContext, startBrowser } from './browser';

const { browser, appUrl } = startBrowser();

interface Handle {
  wavelantern: {
    dropbox: {
      isLoggedIn: boolean;
      login(): Promise<void>;
      checkLoginStatus(): Promise<void>;
      backupDatabase(): Promise<void>;
      restoreDatabase(): Promise<void>;
    };
    databaseHelper(): Promise<{ insertOrUpdateSong(a: string, t: string): Promise<void> }>;
    player: { loadLatestSongs(): Promise<void> };
  };
}

const rowTitles = (page: Page) => page.locator('.wl-song-row-title').allTextContents();

/** Runs one of the backup service's operations in the page; answers its failure text, or "ok". */
const run = (page: Page, operation: 'backupDatabase' | 'restoreDatabase') =>
  page.evaluate(
    (name) =>
      (window as unknown as Handle).wavelantern.dropbox[name]().then(
        () => 'ok',
        (error: unknown) => String(error),
      ),
    operation,
  );

async function record(page: Page, titles: string[]) {
  await page.evaluate(async (list) => {
    const w = (window as unknown as Handle).wavelantern;
    const helper = await w.databaseHelper();
    for (const title of list) await helper.insertOrUpdateSong('LANTERN', title);
    await w.player.loadLatestSongs();
  }, titles);
}

describe('Dropbox backup and restore against the stand-in', () => {
  it('signs in, backs up, and restores the backed-up state over later songs without a reload', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.route('**/*.m3u8', (route) => route.abort());
    await page.goto(appUrl);
    await page.locator('.wl-station-name').waitFor();
    await record(page, ['KEPT ONE', 'KEPT TWO']);

    // The sign-in opens Dropbox's page in a tab of its own, which comes back to the app's callback.
    const signInTab = context.waitForEvent('page');
    await page.evaluate(() => (window as unknown as Handle).wavelantern.dropbox.login());
    const tab = await signInTab;
    await expect
      .poll(() => tab.evaluate(() => localStorage.getItem('wavelantern.dropbox_access_token')), { timeout: 15_000 })
      .not.toBeNull();
    expect(new URL(tab.url()).pathname).toBe('/');
    const stored = await page.evaluate(() => [
      localStorage.getItem('wavelantern.dropbox_access_token'),
      localStorage.getItem('wavelantern.dropbox_refresh_token'),
    ]);
    // Sealed at rest: what is stored is not a Dropbox token.
    expect(stored.every((value) => value && !value.includes('sl.') && !value.includes('refresh.'))).toBe(true);
    await tab.close();
    await page.evaluate(() => (window as unknown as Handle).wavelantern.dropbox.checkLoginStatus());
    expect(await page.evaluate(() => (window as unknown as Handle).wavelantern.dropbox.isLoggedIn)).toBe(true);

    expect(await run(page, 'backupDatabase')).toBe('ok');
    await record(page, ['LATER']);
    await expect.poll(() => rowTitles(page)).toContain('LATER — LANTERN');
    expect(await run(page, 'restoreDatabase')).toBe('ok');
    await expect.poll(() => rowTitles(page)).toEqual(['KEPT TWO — LANTERN', 'KEPT ONE — LANTERN']);
    await page.getByRole('button', { name: 'Statistics' }).press('Enter');
    await expect
      .poll(async () => (await page.locator('.wl-stat-main').allTextContents()).sort())
      .toEqual(['KEPT ONE', 'KEPT TWO']);
    await page.keyboard.press('Escape');

    // Four hours on, the token has expired: the backup refreshes it once and succeeds.
    await fetch(`${inject('dropboxBase')}/__test/clock?advanceMs=${4 * 60 * 60 * 1000 + 1}`, { method: 'POST' });
    const calls: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') calls.push(new URL(request.url()).pathname);
    });
    expect(await run(page, 'backupDatabase')).toBe('ok');
    expect(calls).toEqual(['/2/files/upload', '/oauth2/token', '/2/files/upload']);

    // A backup from an older version of the app opens upgraded.
    const old = await page.evaluate(
      async (statements) => {
        const w = window as unknown as {
          wavelantern: {
            platform(): {
              sqlite: {
                driver: {
                  openRaw(
                    path: string,
                  ): Promise<{ execute(sql: string): Promise<unknown>; export(): Promise<Uint8Array>; close(): Promise<void> }>;
                };
              };
            };
          };
        };
        const db = await w.wavelantern.platform().sqlite.driver.openRaw('/version-2.db');
        for (const statement of statements) await db.execute(statement);
        const bytes = await db.export();
        await db.close();
        return [...bytes];
      },
      version2WithOneSong('OLD TIMES', 'GRAMOPHONE'),
    );
    await fetch(`${inject('dropboxBase')}/__test/files?name=wavelantern_backup_2099-01-01_4070908800000.db`, {
      method: 'POST',
      body: new Uint8Array(old),
    });
    expect(await run(page, 'restoreDatabase')).toBe('ok');
    await expect.poll(() => rowTitles(page)).toEqual(['GRAMOPHONE — OLD TIMES']);
    await context.close();
  }, 90_000);
});
