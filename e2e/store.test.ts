/*
 * Checks in a real Chromium that the song store persists, first within one browser and then across
 * restarts and a kill. The tests reach the app's own database helper through the wavelantern
 * object on window, write through it, then reload, open a second tab or start another browser on
 * the same profile, and read again. In the first group each test gets a fresh context and so an
 * empty store, while the restart tests make a profile directory on disk that outlives the browser
 * process.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { describeSqliteDriverContract } from '../src/platform/sqliteDriverContract';
import { CHROMIUM_ARGS } from '../tools/chromium.mjs';
import { fingerOn, newPhoneContext, startBrowser } from './browser';
import { PageSqliteDriver } from './pageSqliteDriver';
import { centre } from './touch';

const { browser, appUrl, chromiumPath } = startBrowser();

/**
 * The part of the page's window that these tests use. The inline import is a type alone and leaves
 * nothing behind at run time.
 */
interface StoreHandle {
  wavelantern: { databaseHelper(): Promise<import('../src/store/DatabaseHelper').DatabaseHelper> };
}

/**
 * Returns plain names, which can be copied out of the page, as the helper itself can't be. The
 * promise stays pending for as long as the page's store isn't open, and the two-tab test relies on
 * that.
 */
const stationNames = (page: Page) =>
  page.evaluate(async () => {
    const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
    return (await helper.getAllRadioStations()).map((s) => s.name);
  });

describe('song store in Chromium', () => {
  let context: BrowserContext;
  let page: Page;
  beforeEach(async () => {
    context = await newPhoneContext(browser());
    page = await context.newPage();
    await page.goto(appUrl);
  });
  afterEach(async () => {
    await context.close();
  });

  // Passed as a function because page has no value yet while the tests are being collected;
  // beforeEach assigns it before each test.
  describeSqliteDriverContract('browser, worker on OPFS', () => ({
    driver: new PageSqliteDriver(page),
    // Gives the contract's files a prefix of their own: "a.db" becomes "/contract-a.db".
    pathFor: (file) => `/contract-${file}`,
  }));

  it('keeps a station added through the store across a reload', async () => {
    // A new store already holds these seven stations, and the exact list also shows that nothing
    // leaked in from another test.
    expect(await stationNames(page)).toEqual(['Zarara 107.9', 'Fly FM', 'Hot FM', 'Mix', 'Molek FM', 'THR Gegar', 'Zayyan']);
    await page.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      await helper.addRadioStation('Radio Klasik', 'https://klasik.example/live.m3u8');
    });
    // The reload throws away all that the page held in memory, so the name read next must come
    // from storage.
    await page.reload();
    expect(await stationNames(page)).toContain('Radio Klasik');
  });

  it('explains a database of a newer version, offers its file, and starts afresh only when asked', async () => {
    // The app's own file, as a newer version would have left it: schema version 4.
    await page.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      // This station marks the old file; its absence at the end proves that the database was
      // really replaced.
      await helper.addRadioStation('From The Future FM', 'https://future.example/live.m3u8');
      const db = await helper.database;
      await db.execute('PRAGMA user_version = 4');
      // Closed before the reload, so that the changed version is what the app meets when it opens
      // the file again.
      await helper.closeDatabase();
    });
    await page.reload();
    await expect
      .poll(() => page.getByRole('heading', { level: 1 }).textContent())
      .toBe('Your song database is from a newer WaveLantern');
    expect(await page.locator('main').textContent()).toContain('They were left untouched.');
    const finger = await fingerOn(context, page);
    // text-is matches the whole text, so "Start afresh" can't hit the button "Delete and start
    // afresh".
    const tap = async (name: string) => finger.tap(await centre(page, `button:text-is("${name}")`));
    const saved = page.waitForEvent('download');
    await tap('Download the file');
    const download = await saved;
    expect(download.suggestedFilename()).toBe('playlist.db');
    const bytes = await readFile(await download.path());
    // An SQLite file begins with this text, and its user_version is a big-endian 32-bit number at
    // byte 60. Reading 4 there shows that the download is the untouched newer file, not a new one.
    expect([bytes.subarray(0, 15).toString(), bytes.readUInt32BE(60)]).toEqual(['SQLite format 3', 4]);

    // A change of mind keeps the file; only the confirmed choice deletes it.
    await tap('Start afresh');
    await tap('Cancel');
    await page.reload();
    // The notice comes back after the reload, so cancelling has left the newer file in place.
    await expect.poll(() => page.getByRole('heading', { level: 1 }).count()).toBe(1);
    await tap('Start afresh');
    await tap('Delete and start afresh');
    await expect.poll(() => page.locator('.wl-station-name').count()).toBe(1);
    expect(await stationNames(page)).not.toContain('From The Future FM');
  });

  it('seals sign-in tokens with a key that stays in this browser profile', async () => {
    type VaultHandle = {
      wavelantern: { platform(): { tokenVault: { seal(s: string): Promise<string>; open(s: string): Promise<string> } } };
    };
    const sealed = await page.evaluate(() =>
      (window as unknown as VaultHandle).wavelantern.platform().tokenVault.seal('sl.secret-token'),
    );
    expect(sealed).not.toContain('secret-token');
    // After the reload the page must find the key again in the profile's storage, so a key held
    // just in memory would fail here.
    await page.reload();
    expect(
      await page.evaluate((text) => (window as unknown as VaultHandle).wavelantern.platform().tokenVault.open(text), sealed),
    ).toBe('sl.secret-token');
    // A separate context shares no storage with the first one, so it lacks the key and opening the
    // sealed text has to be rejected.
    const stranger = await browser().newContext();
    const other = await stranger.newPage();
    await other.goto(appUrl);
    await expect(
      other.evaluate((text) => (window as unknown as VaultHandle).wavelantern.platform().tokenVault.open(text), sealed),
    ).rejects.toThrow();
    // Closed by hand, since afterEach knows just the shared context.
    await stranger.close();
  });

  it('lets a second tab wait, say so, and take over when the first one closes', async () => {
    await page.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      await helper.addRadioStation('First Tab FM', 'https://first.example/live.m3u8');
    });
    // A page of the same context shares its storage, so both tabs want the same database file.
    const second = await context.newPage();
    await second.goto(appUrl);
    const notice = second.getByRole('status');
    await expect.poll(() => notice.textContent()).toContain('WaveLantern is open in another tab');
    // Deliberately not awaited yet: the second tab gets its store when the first one closes, so
    // waiting here would block the test before it reaches that step.
    const names = stationNames(second);
    await page.close();
    expect(await names).toContain('First Tab FM');
    await expect.poll(() => notice.count()).toBe(0);
  });
});

describe('song store across browser restarts', () => {
  it('keeps its songs when the browser is closed and started again', async () => {
    const profile = await mkdtemp(path.join(tmpdir(), 'wl-profile-'));
    // Both launches use the same directory, which is what carries the songs from one browser to
    // the next.
    const launch = () => chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args: CHROMIUM_ARGS });
    const first = await launch();
    const page = first.pages()[0] ?? (await first.newPage());
    await page.goto(appUrl);
    await page.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      await helper.insertOrUpdateSong('Sheila Majid', 'Sinaran');
    });
    // Awaited, because a profile directory can't serve two browsers at once.
    await first.close();
    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await again.goto(appUrl);
    const titles = await again.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      return (await helper.getLatestSongs(false, false)).map((row) => row.title);
    });
    expect(titles).toContain('Sinaran');
    await second.close();
  });

  it('keeps a committed song when the browser is killed right after the commit', async () => {
    const profile = await mkdtemp(path.join(tmpdir(), 'wl-profile-'));
    // Started by hand, so that it can be killed as a crash would end it, with no chance to close.
    const start = async (): Promise<{ child: ChildProcess; browser: import('playwright-core').Browser }> => {
      const child = spawn(
        chromiumPath,
        [
          ...CHROMIUM_ARGS,
          '--headless',
          '--no-sandbox',
          '--remote-debugging-port=0',
          `--user-data-dir=${profile}`,
          'about:blank',
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
      // Port 0 lets the system pick a free port, so the address has to be read from what Chromium
      // prints on stderr. The output is collected, as a chunk may end in the middle of the line.
      const endpoint = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stderr?.on('data', (chunk) => {
          output += chunk;
          const found = /DevTools listening on (ws:\/\/\S+)/.exec(output)?.[1];
          if (found) resolve(found);
        });
        // Rejects if Chromium ends early, instead of hanging. Once the promise has resolved this
        // has no effect, so the later kill does no harm.
        child.once('exit', () => reject(new Error(`Chromium ended before it listened: ${output}`)));
      });
      return { child, browser: await chromium.connectOverCDP(endpoint) };
    };
    const first = await start();
    // The first context is the profile's own. One made with newContext would keep its data apart
    // from the profile and lose it with the process.
    const page = await (first.browser.contexts()[0] as BrowserContext).newPage();
    await page.goto(appUrl);
    await page.evaluate(async () => {
      const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
      await helper.insertOrUpdateSong('Ella', 'Layang Layang Ku');
    });
    // SIGKILL can't be caught, so the browser has no chance to flush or tidy up: what survives was
    // already stored by then.
    first.child.kill('SIGKILL');
    // The second start has to wait until the first process has let go of the profile.
    await once(first.child, 'exit');

    const second = await start();
    try {
      const again = await (second.browser.contexts()[0] as BrowserContext).newPage();
      await again.goto(appUrl);
      const titles = await again.evaluate(async () => {
        const helper = await (window as unknown as StoreHandle).wavelantern.databaseHelper();
        return (await helper.getLatestSongs(false, false)).map((row) => row.title);
      });
      expect(titles).toContain('Layang Layang Ku');
    } finally {
      // For a browser joined over CDP, close just disconnects, so the process itself has to be
      // killed too, even when the expectation above fails.
      await second.browser.close();
      second.child.kill('SIGKILL');
    }
  });
});
