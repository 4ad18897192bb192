/*
 * Checks how the app behaves under a finger on a phone-sized screen: long presses, taps, drags and
 * swipes, and what they leave on screen. openPhone loads the app in a fresh context, seeds three
 * songs through the page's database helper and returns the page with a Finger bound to it. The
 * tests aim with centre, which measures an element just before it is touched, and then read
 * headings, boxes, styles or a single pixel. Fixed pauses stand where something must not happen,
 * because a poll would succeed too early there.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { startBrowser } from './browser';
import { centre, dialogHeadings, Finger, pixelAt } from './touch';

const { browser, appUrl } = startBrowser();

let context: BrowserContext;
afterEach(() => context?.close());

/** A phone held in the hand: touch events from the Chrome DevTools Protocol, no mouse. */
async function openPhone(width = 412, height = 915): Promise<{ page: Page; finger: Finger }> {
  context = await browser().newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  // No station answers: the lists hold only the seeded songs.
  await page.route('**/*.m3u8', (route) => route.abort());
  await page.goto(appUrl);
  await page.locator('.wl-station-name').waitFor();
  await page.evaluate(async () => {
    const w = window as unknown as {
      wavelantern: {
        databaseHelper(): Promise<{ insertOrUpdateSong(a: string, t: string): Promise<void> }>;
        player: { loadLatestSongs(): Promise<void> };
      };
    };
    const helper = await w.wavelantern.databaseHelper();
    for (const [artist, title] of [
      ['SITI', 'CINDAI'],
      ['SITI', 'BUKAN CINTA BIASA'],
      ['M. NASIR', 'KEMBARA'],
    ])
      await helper.insertOrUpdateSong(artist as string, title as string);
    // The helper wrote to the database alone, so the player has to load its list again before the
    // rows can appear.
    await w.wavelantern.player.loadLatestSongs();
  });
  // Index 2 is the third row, so all three songs are on screen before a test measures positions.
  await page.locator('.wl-song-row').nth(2).waitFor();
  return { page, finger: new Finger(await context.newCDPSession(page)) };
}

describe('on a phone, by touch', () => {
  it('keeps the song dialog that a long press opened when the finger lifts, on the player and on statistics', async () => {
    const { page, finger } = await openPhone();
    await finger.longPress(await centre(page, '.wl-song-row-content', 'KEMBARA'));
    // The dialog is already open while the finger is down. The pause leaves time for a late click
    // from lifting it, which could close the dialog or open another; a poll would pass before
    // that.
    await page.waitForTimeout(500);
    expect(await dialogHeadings(page)).toEqual(['Song Options']);
    // A tap outside still closes it.
    await finger.tap({ x: 10, y: 10 });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await finger.tap(await centre(page, 'button[aria-label="Statistics"]'));
    await page.locator('.wl-stat-row').first().waitFor();
    await finger.longPress(await centre(page, '.wl-stat-row', 'CINDAI'));
    await page.waitForTimeout(500);
    expect(await dialogHeadings(page)).toEqual(['Song Options']);
  });

  it('lets the app judge a typed address, and shows its answer above the dialog', async () => {
    const { page, finger } = await openPhone();
    await finger.openStationPicker(page);
    const add = await centre(page, 'button[aria-label="Add station"]');
    await finger.tap(add);
    await expect.poll(() => dialogHeadings(page)).toEqual(['Add Radio Station']);
    // Seen, not dimmed: the message's own grey, not the dialog's backdrop over it.
    const snackbarOnTop = async () => {
      const snackbar = page.locator('.wl-snackbar');
      const box = (await snackbar.count()) ? await snackbar.boundingBox() : null;
      if (!box) return null;
      const [red] = await pixelAt(page, { x: box.x + 3, y: box.y + box.height / 2 });
      return red === 0x32 ? await snackbar.textContent() : `dimmed (${red})`;
    };
    // An address without a scheme, and one made of blanks alone. Each must get the app's own
    // message, which shows that the browser's built-in form check didn't stop the submit first.
    for (const [name, url, message] of [
      ['Radio Klasik', 'example.com/live.m3u8', 'URL must start with http:// or https://'],
      ['Radio Klasik', '   ', 'Please fill in both fields'],
    ]) {
      await finger.tap(await centre(page, 'input[placeholder="Enter station name"]'));
      await page.locator('input[placeholder="Enter station name"]').fill(name as string);
      await finger.tap(await centre(page, 'input[placeholder^="Enter station URL"]'));
      await page.locator('input[placeholder^="Enter station URL"]').fill(url as string);
      await finger.tap(await centre(page, 'button[type="submit"]'));
      await expect.poll(snackbarOnTop).toBe(message);
      // A refused entry leaves the dialog open, so the user can correct it.
      expect(await dialogHeadings(page)).toEqual(['Add Radio Station']);
    }
    expect(await page.locator('input[placeholder^="Enter station URL"]').getAttribute('inputmode')).toBe('url');
  });

  it.each([320, 412])('fits every dialog into a screen %i px wide', async (width) => {
    const { page, finger } = await openPhone(width, 800);
    // The right edge of the widest open dialog. With none open, Math.max of nothing is -Infinity
    // and would pass any limit, so the heading is awaited before each use.
    const widest = async () =>
      page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('dialog[open]')].map((d) => d.getBoundingClientRect().right)),
      );
    await finger.longPress(await centre(page, '.wl-song-row-content', 'KEMBARA'));
    await expect.poll(() => dialogHeadings(page)).toEqual(['Song Options']);
    expect(await widest()).toBeLessThanOrEqual(width);
    // A tap in the corner lies outside the dialog and closes it, which uncovers the Statistics
    // button.
    await finger.tap({ x: 5, y: 5 });
    await finger.tap(await centre(page, 'button[aria-label="Statistics"]'));
    await finger.tap(await centre(page, '[role="tab"]', 'Top Artists'));
    await finger.tap(await centre(page, '.wl-stat-row', 'SITI'));
    await expect.poll(() => dialogHeadings(page)).toEqual(['SITI - Songs']);
    expect(await widest()).toBeLessThanOrEqual(width);
  });

  it('closes the station picker when its grab bar is dragged down', async () => {
    const { page, finger } = await openPhone();
    await finger.openStationPicker(page);
    // Measured once and used for both drags, which holds because the sheet returns to its place
    // after the first.
    const grab = await centre(page, '.wl-sheet-grab');
    // A small pull springs back; a long one closes.
    await finger.drag(grab, { x: grab.x, y: grab.y + 30 }, 10, 30);
    // Time for the sheet to spring back, or to close if it wrongly took the small pull for a long
    // one. That pull is also slow, 30 pixels in about 300 ms, so it doesn't count as a fling.
    await page.waitForTimeout(300);
    expect(await dialogHeadings(page)).toEqual(['Choose Radio Station']);
    // With the default 10 steps of 16 ms this covers 320 pixels in about 160 ms, both far and
    // fast.
    await finger.drag(grab, { x: grab.x, y: grab.y + 320 });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  });

  it('brings a tab chosen by swiping into view in the tab bar', async () => {
    const { page, finger } = await openPhone(320, 800);
    await finger.tap(await centre(page, 'button[aria-label="Statistics"]'));
    await page.locator('.wl-stat-row').first().waitFor();
    // There are five tabs and the first is selected at the start, so four swipes reach the last,
    // Not Songs.
    for (let i = 0; i < 4; i++) {
      const panel = await centre(page, '.wl-tab-panel');
      // Moves 240 pixels to the left, which brings in the next tab. The panel is measured anew for
      // each swipe.
      await finger.drag({ x: panel.x + 120, y: panel.y }, { x: panel.x - 120, y: panel.y });
      await page.waitForTimeout(250);
    }
    const selected = page.locator('[role="tab"][aria-selected="true"]');
    expect(await selected.textContent()).toBe('Not Songs');
    // The bar may still be scrolling when the tab is already selected, hence the poll.
    await expect
      .poll(async () => {
        const [tab, bar] = [await selected.boundingBox(), await page.locator('.wl-tab-bar').boundingBox()];
        // Both edges of the tab must lie within the bar, with 1 pixel of slack for fractions. In a
        // bar from 0 to 320, a tab from 241 to 321 still passes and one that ends at 322 doesn't.
        return !!tab && !!bar && tab.x >= bar.x - 1 && tab.x + tab.width <= bar.x + bar.width + 1;
      })
      .toBe(true);
  });

  it('draws no focus ring and no hover disc for a finger, and rings for the keyboard', async () => {
    const { page, finger } = await openPhone();
    // Reports a lost focus by its own name; the style of the body would read "none" as well and
    // hide that case.
    const focusRing = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        return active && active !== document.body ? getComputedStyle(active).outlineStyle : 'nothing focused';
      });
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Switch to dark mode');
    expect(await focusRing()).toBe('none');
    await finger.longPress(await centre(page, '.wl-song-row-content', 'KEMBARA'));
    // The dialog has moved the focus to Play by script, and after a touch that must not draw a
    // ring either.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Play');
    expect(await focusRing()).toBe('none');
    await finger.tap({ x: 5, y: 5 });

    const filter = await centre(page, 'button[aria-label="Show hidden songs"]');
    await finger.tap(filter);
    // Leaves time for a colour transition to end, so that the resting background is read.
    await page.waitForTimeout(300);
    // This is the computed form of a transparent background. A browser can keep the hover state on
    // an element after a tap, and a disc drawn for it would show here.
    expect(
      await page.locator('button[aria-label="Show hidden songs"]').evaluate((button) => getComputedStyle(button).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');

    // A real key press makes the browser treat the focus as keyboard focus, so the ring has to
    // appear from here on.
    await page.keyboard.press('Tab');
    expect(await focusRing()).toBe('solid');
  });
});
