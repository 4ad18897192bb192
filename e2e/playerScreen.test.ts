import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBrowser, TV_DEVICE } from './browser';
import { centre, Finger } from './touch';

const { browser, appUrl } = startBrowser();

// Records what the app hands to the URL opener and the share sheet.
const recordOpensAndShares = () => {
  const w = window as unknown as { __opened: string[]; __shared: ShareData[] };
  w.__opened = [];
  w.__shared = [];
  window.open = ((url: string) => {
    w.__opened.push(String(url));
    return null;
  }) as typeof window.open;
  Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void w.__shared.push(data), configurable: true });
};

const stationName = (page: Page) => page.locator('.wl-station-name').textContent();
const rowTitles = (page: Page) => page.locator('.wl-song-row-title').allTextContents();

async function seedSongs(page: Page, titles: string[]) {
  await page.evaluate(async (list) => {
    const w = window as unknown as {
      wavelantern: {
        databaseHelper(): Promise<{ insertOrUpdateSong(a: string, t: string): Promise<void> }>;
        player: { loadLatestSongs(): Promise<void> };
      };
    };
    const helper = await w.wavelantern.databaseHelper();
    for (const title of list) await helper.insertOrUpdateSong('SEEDED ARTIST', title);
    await w.wavelantern.player.loadLatestSongs();
  }, titles);
}

async function swipeRow(page: Page, finger: Finger, title: string) {
  const row = page.locator('.wl-song-row-content', { hasText: title });
  const box = await row.boundingBox();
  if (!box) throw new Error(`no row ${title}`);
  await finger.drag({ x: box.x + box.width - 10, y: box.y + box.height / 2 }, { x: box.x + 10, y: box.y + box.height / 2 });
}

/** A tap with a finger on the control named so. */
const tapButton = async (page: Page, finger: Finger, name: string) =>
  finger.tap(await centre(page, `button[aria-label="${name}"], button:text-is("${name}")`));

describe('player screen on a phone', () => {
  let context: BrowserContext;
  let page: Page;
  let finger: Finger;
  beforeEach(async () => {
    context = await browser().newContext({
      viewport: { width: 412, height: 892 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    page = await context.newPage();
    finger = new Finger(await context.newCDPSession(page));
    await page.addInitScript(recordOpensAndShares);
    await page.goto(appUrl);
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });
  afterEach(() => context.close());

  it('opens the picker with an upward fling, selects, adds and removes stations', async () => {
    const handle = await page.getByRole('button', { name: 'Choose station' }).boundingBox();
    if (!handle) throw new Error('no handle');
    // A slow drag does nothing; a fling does.
    await finger.drag({ x: handle.x + 100, y: handle.y + 10 }, { x: handle.x + 100, y: handle.y - 40 }, 2, 400);
    await page.waitForTimeout(300);
    expect(await page.getByRole('heading', { name: 'Choose Radio Station' }).count()).toBe(0);
    await finger.openStationPicker(page);
    await finger.tap(await centre(page, '.wl-station-select', 'Fly FM'));
    await expect.poll(() => stationName(page)).toBe('Fly FM');

    await finger.openStationPicker(page);
    await tapButton(page, finger, 'Add station');
    await page.getByLabel('Station Name').fill('Radio Klasik');
    await page.getByLabel('Station URL').fill('HTTPS://klasik.example/live.m3u8');
    await tapButton(page, finger, 'Add');
    await expect.poll(() => page.getByRole('status').last().textContent()).toBe('URL must start with http:// or https://');
    await page.getByLabel('Station URL').fill('  https://klasik.example/live.m3u8 ');
    await tapButton(page, finger, 'Add');
    await expect.poll(() => page.getByRole('status').last().textContent()).toBe('Added "Radio Klasik" to your stations');

    // Remove the current station: the default one plays.
    await finger.openStationPicker(page);
    await tapButton(page, finger, 'Remove Fly FM');
    await tapButton(page, finger, 'Cancel');
    await tapButton(page, finger, 'Remove Fly FM');
    await tapButton(page, finger, 'Remove');
    await expect.poll(() => stationName(page)).toBe('Zarara 107.9');
    await finger.openStationPicker(page);
    const names = await page.locator('.wl-station-select').allTextContents();
    expect(names).toContain('Radio Klasik');
    expect(names).not.toContain('Fly FM');
    expect(await page.getByRole('button', { name: 'Remove Zarara 107.9' }).count()).toBe(0);
  });

  it('hides a song by swiping it away, and toggles it in place while hidden songs are shown', async () => {
    await seedSongs(page, ['SWIPE ME', 'KEEP ME']);
    await expect.poll(() => rowTitles(page)).toContain('SWIPE ME — SEEDED ARTIST');
    await swipeRow(page, finger, 'SWIPE ME');
    await expect.poll(() => rowTitles(page)).not.toContain('SWIPE ME — SEEDED ARTIST');

    await tapButton(page, finger, 'Show hidden songs');
    const hiddenRow = page.locator('.wl-song-row', { hasText: 'SWIPE ME' });
    await expect.poll(() => hiddenRow.getAttribute('class')).toContain('wl-song-row-hidden');
    expect(await hiddenRow.locator('.wl-song-row-content').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(224, 224, 224)',
    );
    await swipeRow(page, finger, 'SWIPE ME');
    await expect
      .poll(() => page.locator('.wl-song-row', { hasText: 'SWIPE ME' }).getAttribute('class'))
      .not.toContain('wl-song-row-hidden');
    expect(await rowTitles(page)).toContain('SWIPE ME — SEEDED ARTIST');
  });

  it('opens the song dialog with a long press, opens the search, and shares the song as text', async () => {
    await seedSongs(page, ['ONE TWO']);
    const row = page.locator('.wl-song-row-content', { hasText: 'ONE TWO — SEEDED ARTIST' });
    const box = await row.boundingBox();
    if (!box) throw new Error('no row');
    await finger.longPress({ x: box.x + 50, y: box.y + box.height / 2 });
    await expect.poll(() => page.getByRole('heading', { name: 'Song Options' }).count()).toBe(1);
    expect(await page.getByRole('dialog').textContent()).toContain('Choose an action for "ONE TWO — SEEDED ARTIST"');
    await tapButton(page, finger, 'YouTube');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await tapButton(page, finger, 'Share');
    const recorded = await page.evaluate(() => {
      const w = window as unknown as { __opened: string[]; __shared: ShareData[] };
      return { opened: w.__opened, shared: w.__shared.map((data) => data.text) };
    });
    expect(recorded.opened).toEqual(['https://www.youtube.com/search?q=SEEDED+ARTIST+ONE+TWO']);
    expect(recorded.shared[0]).toMatch(/^Now playing: .+ — .+ on Zarara 107\.9$/);
  });
});

describe('player screen on a television, keyboard only', () => {
  it('moves with the arrows, picks a station and toggles a favourite from the song dialog', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    expect(await focused()).toBe('Pause');
    expect(await page.locator('.wl-handle-strip, .wl-volume, [data-testid=status-line]').count()).toBe(0);

    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Stations');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Choose Radio Station' }).count()).toBe(1);
    expect(await focused()).toBe('Zarara 107.9');
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Fly FM');
    await page.keyboard.press('Enter');
    await expect.poll(() => stationName(page)).toBe('Fly FM');
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    for (let i = 0; i < 6 && !(await focused())?.includes(' — '); i++) await page.keyboard.press('ArrowDown');
    expect(await focused()).toContain(' — ');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Song Options' }).count()).toBe(1);
    await expect.poll(() => focused()).toBe('Toggle Favorite');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.wl-song-row .wl-favourite').count()).toBe(1);
    // Back (Backspace on many remotes) closes a dialog and a pushed page.
    expect(await focused()).toContain(' — ');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Song Options' }).count()).toBe(1);
    await page.keyboard.press('Backspace');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('moves to the next song when a flag change from the song dialog takes the focused row away', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    // No station answers: the list holds only the seeded songs.
    await page.route('**/*.m3u8', (route) => route.abort());
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await page.locator('.wl-station-name').waitFor();
    await seedSongs(page, ['ONE', 'TWO', 'THREE', 'FOUR']);
    await expect
      .poll(() => rowTitles(page))
      .toEqual(['FOUR — SEEDED ARTIST', 'THREE — SEEDED ARTIST', 'TWO — SEEDED ARTIST', 'ONE — SEEDED ARTIST']);
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (!active || active === document.body) return '<body>';
        return active.querySelector('.wl-song-row-title')?.textContent ?? active.getAttribute('aria-label') ?? active.textContent;
      });
    const press = async (key: string, expected: string) => {
      await page.keyboard.press(key);
      await expect.poll(focused).toBe(expected);
    };
    await expect.poll(focused).toBe('Play');
    await press('ArrowDown', 'FOUR — SEEDED ARTIST');
    await press('ArrowDown', 'THREE — SEEDED ARTIST');
    await press('Enter', 'Toggle Favorite');
    await press('ArrowDown', 'Toggle Hide');
    await press('Enter', 'TWO — SEEDED ARTIST');
    expect(await rowTitles(page)).not.toContain('THREE — SEEDED ARTIST');
    await press('ArrowDown', 'ONE — SEEDED ARTIST');

    // With the favourites filter on, un-favouriting the last row leaves the focus on the one before.
    await press('Enter', 'Toggle Favorite');
    await press('Enter', 'ONE — SEEDED ARTIST');
    await press('ArrowUp', 'TWO — SEEDED ARTIST');
    await press('Enter', 'Toggle Favorite');
    await press('Enter', 'TWO — SEEDED ARTIST');
    for (let i = 0; i < 6 && (await focused()) !== 'Play'; i++) await page.keyboard.press('ArrowUp');
    await press('ArrowRight', 'Stations');
    await press('ArrowRight', 'Favourites only');
    await page.keyboard.press('Enter');
    await expect.poll(() => rowTitles(page)).toEqual(['TWO — SEEDED ARTIST', 'ONE — SEEDED ARTIST']);
    for (let i = 0; i < 4 && (await focused()) !== 'TWO — SEEDED ARTIST'; i++) await page.keyboard.press('ArrowDown');
    await press('ArrowDown', 'ONE — SEEDED ARTIST');
    await press('Enter', 'Toggle Favorite');
    await press('Enter', 'TWO — SEEDED ARTIST');
    expect(await rowTitles(page)).toEqual(['TWO — SEEDED ARTIST']);
    await press('Enter', 'Toggle Favorite');
    await context.close();
  });
});
