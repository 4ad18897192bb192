import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fingerOn, newPhoneContext, startBrowser, TV_DEVICE } from './browser';
import { centre, type Finger } from './touch';

const { browser, appUrl } = startBrowser();

const stationName = (page: Page) => page.locator('.wl-station-name').textContent();
const lastMessage = (page: Page) => page.locator('.wl-snackbar').last().textContent();
const resultNames = (page: Page) => page.locator('.wl-directory-name').allTextContents();
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.querySelector('.wl-directory-name')?.textContent ?? active.textContent;
  });

describe('station search on a phone', () => {
  let context: BrowserContext;
  let page: Page;
  let finger: Finger;
  const tap = async (name: string) => finger.tap(await centre(page, `button[aria-label="${name}"], button:text-is("${name}")`));
  beforeEach(async () => {
    context = await newPhoneContext(browser());
    page = await context.newPage();
    finger = await fingerOn(context, page);
    await page.goto(appUrl);
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });
  afterEach(() => context.close());

  it('finds the demo station by name with its details and icon, adds it, plays it, and refuses it a second time', async () => {
    await finger.openStationPicker(page);
    await tap('Find a station');
    await expect.poll(() => page.getByRole('heading', { name: 'Find a Station' }).count()).toBe(1);
    await page.getByLabel('Search by name').fill('Lantern Jazz');
    await tap('Search');
    // The only Lantern Jazz streams MP3.
    await expect.poll(() => page.getByRole('status').first().textContent()).toBe('No HLS stations found for "Lantern Jazz"');
    await page.getByLabel('Search by name').fill('lantern');
    await tap('Search');
    await expect.poll(() => resultNames(page)).toEqual(['Lantern FM']);
    expect(await page.locator('.wl-directory-details').allTextContents()).toEqual(['Malaysia · AAC · 64 kbps']);
    // The icon came through the app server's relay.
    await expect
      .poll(() => page.locator('img.wl-directory-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await finger.tap(await centre(page, '.wl-directory-row', 'Lantern FM'));
    await expect.poll(() => lastMessage(page)).toBe('Added "Lantern FM" to your stations');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expect.poll(() => stationName(page)).toBe('Lantern FM');
    await expect.poll(() => page.getByRole('button', { name: 'Pause' }).count(), { timeout: 15_000 }).toBe(1);

    await finger.openStationPicker(page);
    expect(await page.locator('.wl-station-select').allTextContents()).toContain('Lantern FM');
    await tap('Find a station');
    await page.getByLabel('Search by name').fill('lantern');
    await tap('Search');
    await expect.poll(() => resultNames(page)).toEqual(['Lantern FM']);
    expect(await page.getByLabel('In your stations').count()).toBe(1);
    await finger.tap(await centre(page, '.wl-directory-row', 'Lantern FM'));
    await expect.poll(() => lastMessage(page)).toBe('Failed to add station. Name might already exist.');
    expect(await page.getByRole('heading', { name: 'Find a Station' }).count()).toBe(1);
  });

  it('shows the failure when the directory cannot be reached, and searches again', async () => {
    let down = true;
    await page.route('**/relay/radiobrowser/json/**', (route) =>
      down
        ? route.fulfill({
            status: 504,
            headers: {
              'Content-Type': 'text/plain',
              'X-WaveLantern-Relay-Failure': 'The station directory did not answer in time',
            },
            body: 'x',
          })
        : route.fallback(),
    );
    await finger.openStationPicker(page);
    await tap('Find a station');
    await tap('Country');
    await page.getByLabel('Search by country').fill('Malaysia');
    await tap('Search');
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('Could not reach the station directory.');
    expect(await page.getByRole('alert').textContent()).toContain('The station directory did not answer in time');
    down = false;
    await tap('Try again');
    await expect.poll(() => resultNames(page)).toEqual(['Lantern FM', 'Harbour Radio']);
  });
});

describe('station search on a television, keyboard only', () => {
  it('reaches the search from the picker, types with the keyboard, changes the field and takes a result with the arrows', async () => {
    const context = await browser().newContext({ viewport: { width: 1280, height: 720 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${appUrl}?device=${TV_DEVICE}`);
    await expect.poll(() => page.locator('.wl-song-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await focused(page)).toBe('Pause');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('Zarara 107.9');
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Find a station');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('Search by name');

    // Up to the fields (the middle one is nearest), over to Genre, and back down to the text.
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Country');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Genre');
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Search');
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('Search by genre');
    await page.keyboard.type('news');
    await page.keyboard.press('Enter');
    await expect.poll(() => resultNames(page)).toEqual(['Harbour Radio']);
    expect(await focused(page)).toBe('Search by genre');
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Harbour Radio');
    await page.keyboard.press('Enter');
    await expect.poll(() => lastMessage(page)).toBe('Added "Harbour Radio" to your stations');
    await expect.poll(() => stationName(page)).toBe('Harbour Radio');
    // Back where the picker was opened.
    expect(await focused(page)).toBe('Stations');

    // Back closes the search without adding anything.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('Harbour Radio');
    for (let i = 0; i < 12 && (await focused(page)) !== 'Find a station'; i++) await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('heading', { name: 'Find a Station' }).count()).toBe(1);
    // Back with text typed still closes the dialog.
    await page.keyboard.type('jazz');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    expect(await focused(page)).toBe('Stations');
    await context.close();
  });
});
