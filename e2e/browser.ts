import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { CHROMIUM_ARGS } from '../tools/chromium.mjs';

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

/** A fresh profile in a phone-sized window. */
export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 892 }, deviceScaleFactor: 2, serviceWorkers: 'block' });
}
