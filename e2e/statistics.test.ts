/*
 * Drives the statistics screen of the running app in Chromium, as a phone under touch or as a
 * television under the keyboard. A test opens the app with openApp, writes songs with known play
 * counts straight into the page's database with seed, then acts and reads the rendered text back.
 * The context and the finger are shared through module variables that openApp fills, so it has to
 * run before seed, tap or press. Since the app renders asynchronously, most checks poll until the
 * expected text or focus appears. The nested television group checks after its key presses where
 * the focus has landed.
 */
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowser, TV_DEVICE } from './browser';
import { centre, Finger } from './touch';

const { browser, appUrl } = startBrowser();

let context: BrowserContext;
// The optional call covers a test that fails before openApp has assigned a context.
afterEach(() => context?.close());

/** The app with the stations silenced, so that the store holds only what a test puts there. */
let finger: Finger;

/** A phone is held by touch (see `tap`); a television is driven with the keyboard alone. */
async function openApp(tv: boolean): Promise<Page> {
  // A new context has its own empty storage, so songs seeded by one test can't show up in the
  // next.
  context = await browser().newContext({
    viewport: tv ? { width: 1280, height: 720 } : { width: 412, height: 892 },
    isMobile: !tv,
    hasTouch: !tv,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // The CDP session belongs to this one page, so each new page needs a new Finger.
  finger = new Finger(await context.newCDPSession(page));
  // Set before goto, so that even the first stream request of the loading app is caught.
  await page.route('**/*.m3u8', (route) => route.abort());
  await page.goto(tv ? `${appUrl}?device=${TV_DEVICE}` : appUrl);
  await page.locator('.wl-station-name').waitFor();
  return page;
}

/**
 * The order matters: seed destructures the tuple by position. A null genre is what the screen
 * lists as "<unknown>".
 */
type Seed = [artist: string, title: string, plays: number, genre: string | null];
async function seed(page: Page, songs: Seed[]) {
  // The callback is serialised and runs inside the page, where nothing of this module's scope
  // exists, so the songs travel as an argument.
  await page.evaluate(async (rows) => {
    const w = window as unknown as {
      wavelantern: {
        databaseHelper(): Promise<{ database: Promise<{ insert(t: string, v: object): Promise<number> }> }>;
        player: { loadLatestSongs(): Promise<void> };
      };
    };
    // Two waits: one for the helper, and one for its database property, which is itself a promise.
    const db = await (await w.wavelantern.databaseHelper()).database;
    // Each row gets its own minute, so creation times differ and follow the seed order: the three
    // SONGS get 10:10, 10:11 and 10:12. The minutes stay valid for up to 50 rows, 10 to 59.
    let minute = 10;
    for (const [artist, title, playCount, genre] of rows) {
      const at = `2026-01-01T10:${String(minute++).padStart(2, '0')}:00.000`;
      // Inserting the raw row lets a test choose the play count directly, with no need to play a
      // song that often.
      await db.insert('songs', {
        artist,
        title,
        createdAt: at,
        updatedAt: at,
        playCount,
        favorite: 0,
        hide: 0,
        duration: 200000,
        genre,
      });
    }
    // The rows went in without the player's knowledge, so it has to be told to read them again.
    await w.wavelantern.player.loadLatestSongs();
  }, songs);
}

/**
 * The play counts 5, 2 and 3 all differ, so an order by plays has no ties, and it differs from the
 * order of insertion. The sums are 7 for SITI and 3 for M. NASIR, and the same for Pop and the
 * missing genre.
 */
const SONGS: Seed[] = [
  ['SITI', 'CINDAI', 5, 'Pop'],
  ['SITI', 'BUKAN CINTA BIASA', 2, 'Pop'],
  ['M. NASIR', 'KEMBARA', 3, null],
];

/**
 * Uses the finger of the latest openApp. With several matches centre takes the first, and hasText
 * matches a part of the text.
 */
const tap = async (page: Page, selector: string, hasText?: string) => finger.tap(await centre(page, selector, hasText));

/**
 * Reads what is there at this moment without waiting, which is why callers poll it after an action
 * that changes the list.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();

/** What has the focus: a control's name, a row's main text, or the page itself when focus is lost. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The order of the fallbacks matters: a row's whole text would also hold its counts and dates,
    // so its main line is tried before the plain text content.
    const active = document.activeElement;
    if (!active || active === document.body) return '<body>';
    return (
      active.getAttribute('aria-label') ??
      active.querySelector('.wl-stat-main, .wl-song-row-title')?.textContent ??
      active.textContent?.trim() ??
      ''
    );
  });

/** Presses a key and waits until the focus has settled where it goes. */
async function press(page: Page, key: string, expected: string) {
  // The focus may move only after a render, so it is polled rather than read once right after the
  // key.
  await page.keyboard.press(key);
  await expect.poll(() => focused(page)).toBe(expected);
}

describe('statistics screen', () => {
  it('shows the five empty states on an empty store', async () => {
    const page = await openApp(false);
    await tap(page, 'button[aria-label="Statistics"]');
    // textContent joins neighbouring elements without a space, hence "foundPlay" and "songsSongs"
    // where a heading meets its hint.
    const empty: Record<string, string> = {
      'Most Played': 'No songs found',
      'Least Played': 'No songs found',
      'Top Artists': 'No artist data foundPlay some songs to see your top artists',
      'Top Genres': 'No genre data foundPlay some songs to see your top genres',
      'Not Songs': 'No hidden songsSongs you mark as "not a song" will appear here',
    };
    for (const [tab, text] of Object.entries(empty)) {
      await tap(page, '[role="tab"]', tab);
      await expect.poll(() => page.locator('.wl-empty').textContent()).toBe(text);
    }
  });

  it('lists the five tabs and opens the "<unknown>" genre', async () => {
    const page = await openApp(false);
    await seed(page, SONGS);
    await tap(page, 'button[aria-label="Statistics"]');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['CINDAI', 'KEMBARA', 'BUKAN CINTA BIASA']);
    // The seeded date is fixed while the clock runs on, so the number of days is matched by
    // pattern and not by value.
    expect((await texts(page, '.wl-stat-third'))[0]).toMatch(/^5 plays • \d+ days ago$/);
    await tap(page, '[role="tab"]', 'Least Played');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['CINDAI', 'BUKAN CINTA BIASA', 'KEMBARA']);
    await tap(page, '[role="tab"]', 'Top Artists');
    // SITI has 5 + 2 = 7 plays over 2 songs, which gives the average 7 / 2 = 3.5 below; M. NASIR
    // has 3 plays over 1 song, so 3.0.
    await expect.poll(() => texts(page, '.wl-stat-second')).toEqual(['7 total plays • 2 songs', '3 total plays • 1 songs']);
    expect(await texts(page, '.wl-stat-third')).toEqual(['Avg: 3.5 plays/song', 'Avg: 3.0 plays/song']);
    await tap(page, '[role="tab"]', 'Top Genres');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['Pop', '<unknown>']);
    await tap(page, '.wl-stat-row', '<unknown>');
    await expect.poll(() => page.getByRole('heading', { name: '<unknown> - Songs' }).count()).toBe(1);
    // Limited to the dialog, because the genre rows behind it carry the same class and would be
    // counted too.
    expect(await page.getByRole('dialog').locator('.wl-stat-main').allTextContents()).toEqual(['KEMBARA']);
    await tap(page, 'dialog button', 'Close');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('exports every song as a CSV file a CSV parser reads back, and gives the focus back', async () => {
    const page = await openApp(false);
    // The extra song holds a comma, double quotes, a line break and accented letters, which break
    // a CSV file unless its fields are quoted and escaped properly.
    await seed(page, [...SONGS, ['Café, "Lumière"', 'Midnight\nTram', 1, 'Chanson']]);
    await tap(page, 'button[aria-label="Statistics"]');
    await expect.poll(() => texts(page, '.wl-stat-main')).toHaveLength(4);
    await tap(page, 'button[aria-label="Export songs"]');
    await expect.poll(() => page.getByRole('heading', { name: 'Export songs' }).count()).toBe(1);
    // The wait starts before the tap and is awaited after it; started later, it could miss a quick
    // download.
    const download = page.waitForEvent('download');
    await tap(page, 'dialog button', 'CSV');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^wavelantern-songs-\d{8}-\d{4}\.csv$/);
    // With bom set, a leading byte order mark is dropped rather than becoming part of the first
    // column's name.
    const records: string[][] = parse(await readFile(await file.path()), { bom: true });
    // The first record is the header. The two gaps skip columns three and four, so plays is the
    // fifth, and it stays a string because the parser isn't asked to cast.
    expect(records.slice(1).map(([artist, title, , , plays]) => [artist, title, plays])).toEqual([
      ['SITI', 'CINDAI', '5'],
      ['SITI', 'BUKAN CINTA BIASA', '2'],
      ['M. NASIR', 'KEMBARA', '3'],
      ['Café, "Lumière"', 'Midnight\nTram', '1'],
    ]);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => focused(page)).toBe('Export songs');
  });

  it('on television, flips a favourite from Most Played and the player history follows', async () => {
    const page = await openApp(true);
    await seed(page, SONGS);
    // Pressing through a locator focuses the element first, so this test needn't walk there with
    // the arrow keys.
    await page.getByRole('button', { name: 'Statistics' }).press('Enter');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['CINDAI', 'KEMBARA', 'BUKAN CINTA BIASA']);
    // From the tabs down to the first song, then OK.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Toggle Favorite' }).press('Enter');
    await expect.poll(() => page.locator('.wl-stat-row', { hasText: 'CINDAI' }).locator('.wl-favourite').count()).toBe(1);
    await page.keyboard.press('Escape');
    // The player is checked for the same star, which shows that the flip reached its list too and
    // not just the statistics row.
    await expect.poll(() => page.locator('.wl-song-row', { hasText: 'CINDAI — SITI' }).locator('.wl-favourite').count()).toBe(1);
  });

  it('hides a song from an artist dialog, closing both dialogs and moving it to Not Songs', async () => {
    const page = await openApp(true);
    await seed(page, SONGS);
    await page.getByRole('button', { name: 'Statistics' }).press('Enter');
    await page.getByRole('tab', { name: 'Top Artists' }).press('Enter');
    await page.locator('.wl-stat-row', { hasText: 'SITI' }).press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'SITI - Songs' }).count()).toBe(1);
    // Searched inside the open dialog, so that a row of the screen behind can't be picked by
    // mistake.
    await page.getByRole('dialog').locator('.wl-stat-row', { hasText: 'CINDAI' }).press('Enter');
    await page.getByRole('button', { name: 'Toggle Hide' }).press('Enter');
    // Zero means that the song dialog and the artist dialog beneath it are both gone.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('tab', { name: 'Not Songs' }).press('Enter');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['CINDAI']);
    await page.getByRole('tab', { name: 'Most Played' }).press('Enter');
    await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['KEMBARA', 'BUKAN CINTA BIASA']);
  });

  describe('on television, keyboard only, the focus is never lost', () => {
    async function openStatistics(page: Page) {
      // The stations are silenced: the remote starts on Play, or is back on Statistics.
      await expect.poll(() => focused(page)).toMatch(/^(Play|Statistics)$/);
      // The limit of 8 keeps a lost focus from looping forever; the Enter that follows then fails
      // with a clear mismatch. When the focus is already on Statistics the loop does nothing.
      for (let i = 0; i < 8 && (await focused(page)) !== 'Statistics'; i++) await page.keyboard.press('ArrowRight');
      await press(page, 'Enter', 'Most Played');
      // Waits for the rows, since a later ArrowDown needs a row to land on.
      await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['CINDAI', 'KEMBARA', 'BUKAN CINTA BIASA']);
    }

    it('moves to the next row when a flip from the song dialog takes the focused row away', async () => {
      const page = await openApp(true);
      await seed(page, SONGS);
      await openStatistics(page);
      await press(page, 'ArrowDown', 'CINDAI');
      await press(page, 'Enter', 'Toggle Favorite');
      await press(page, 'ArrowDown', 'Toggle Hide');
      // Not sent through press: the list has to lose the row first, and then the focus is checked
      // on its own.
      await page.keyboard.press('Enter');
      await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['KEMBARA', 'BUKAN CINTA BIASA']);
      await expect.poll(() => focused(page)).toBe('KEMBARA');
      // One more step proves that KEMBARA really holds the focus and that the arrows go on from
      // there.
      await press(page, 'ArrowDown', 'BUKAN CINTA BIASA');
    });

    it.each(['Escape', 'Backspace', 'Enter on Back'])(
      'gives the focus back to Statistics when it is left with %s, every time',
      async (way) => {
        const page = await openApp(true);
        await seed(page, SONGS);
        // From the second round on, the focus starts on Statistics, where the round before left
        // it, so a fault that shows only on a repeated visit is caught as well.
        for (let round = 0; round < 3; round++) {
          await openStatistics(page);
          if (way === 'Enter on Back') {
            for (let i = 0; i < 4 && (await focused(page)) !== 'Back'; i++) await page.keyboard.press('ArrowUp');
            await press(page, 'Enter', 'Statistics');
          } else await press(page, way, 'Statistics');
          // The focus has already settled on the player by now, so a single look is enough to see
          // that the screen was removed.
          expect(await page.locator('.wl-statistics').count()).toBe(0);
        }
      },
    );

    it('reaches the export from the last tab with the remote, and Back closes it onto the same button', async () => {
      const page = await openApp(true);
      await seed(page, SONGS);
      await openStatistics(page);
      // The export sits at the title bar's right end, above the last tab.
      for (const tab of ['Least Played', 'Top Artists', 'Top Genres', 'Not Songs']) await press(page, 'ArrowRight', tab);
      await press(page, 'ArrowUp', 'Export songs');
      // Opening the export dialog puts the focus on its first choice, so no extra arrow press is
      // needed.
      await press(page, 'Enter', 'CSV');
      await press(page, 'ArrowRight', 'JSON Lines');
      await press(page, 'Escape', 'Export songs');
      expect(await page.getByRole('dialog').count()).toBe(0);
    });

    it('closes only the artist dialog with Backspace, and goes up from the rows to the selected tab', async () => {
      const page = await openApp(true);
      await seed(page, SONGS);
      await openStatistics(page);
      await press(page, 'ArrowRight', 'Least Played');
      await press(page, 'ArrowRight', 'Top Artists');
      // No Enter was pressed: moving the focus along the tabs already switches the list below.
      await expect.poll(() => texts(page, '.wl-stat-main')).toEqual(['SITI', 'M. NASIR']);
      await press(page, 'ArrowDown', 'SITI');
      await press(page, 'Enter', 'Close');
      expect(await page.getByRole('heading', { name: 'SITI - Songs' }).count()).toBe(1);
      await press(page, 'Backspace', 'SITI');
      // One Backspace must take away one layer: no dialog is left, yet the statistics screen is
      // still there.
      expect([await page.getByRole('dialog').count(), await page.locator('.wl-statistics').count()]).toEqual([0, 1]);
      await press(page, 'ArrowDown', 'M. NASIR');
      await press(page, 'ArrowUp', 'SITI');
      // From the first row the way up leads to the selected tab, the third one, and not to Most
      // Played at the start of the bar.
      await press(page, 'ArrowUp', 'Top Artists');
    });
  });
});
