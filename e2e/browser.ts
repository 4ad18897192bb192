import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS } from '../tools/chromium.mjs';
import { Finger } from './touch';

/** The `device` query value that makes the app a Sony television, driven by its remote. */
export const TV_DEVICE = encodeURIComponent(JSON.stringify({ product: 'atv', model: 'BRAVIA 4K', manufacturer: 'Sony' }));

/** One system Chromium for the test file, closed after it. */
export function startBrowser(): { browser: () => Browser; appUrl: string; chromiumPath: string } {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), args: CHROMIUM_ARGS });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    browser: () => {
      if (!browser) throw new Error('browser not started');
      return browser;
    },
    appUrl: inject('appUrl'),
    chromiumPath: inject('chromiumPath'),
  };
}

/** A fresh profile on a phone: its size, and a touch screen (drive it with `Finger`). */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
}

/** A finger on the page's touch screen. */
export async function fingerOn(context: BrowserContext, page: Page): Promise<Finger> {
  return new Finger(await context.newCDPSession(page));
}

type PagePlayer = { radioStations: { name: string; url: string }[]; changeStation(n: string, u: string): Promise<void> };

/** Selects a station through the player controller, as the station picker does, once it is listed. */
export async function changeStationInPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (station) =>
      (window as unknown as { wavelantern?: { player: PagePlayer } }).wavelantern?.player.radioStations.some(
        (s) => s.name === station,
      ),
    name,
  );
  await page.evaluate((station) => {
    const { player } = (window as unknown as { wavelantern: { player: PagePlayer } }).wavelantern;
    const url = player.radioStations.find((s) => s.name === station)?.url ?? '';
    void player.changeStation(station, url).catch(() => {});
  }, name);
}
