import { describe, expect, it } from 'vitest';
import { fingerOn, newPhoneContext, startBrowser } from './browser';
import { centre } from './touch';

const { browser, appUrl } = startBrowser();

// Counts orientation lock calls before the app's code runs.
const recordOrientationLocks = () => {
  const calls: string[] = [];
  (window as unknown as { __orientationLocks: string[] }).__orientationLocks = calls;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation.lock = async (o: string) => {
    calls.push(o);
  };
};

describe('application shell', () => {
  it('shows the player screen with its title and named actions', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript(recordOrientationLocks);
    await page.goto(appUrl);
    await expect.poll(() => page.locator('h1').textContent()).toBe('WaveLantern');
    for (const name of ['Switch to dark mode', 'Statistics', 'Settings', 'Information']) {
      expect(await page.getByRole('button', { name, exact: true }).count()).toBe(1);
    }
    // The phone gets the theme action as its initial focus and a portrait lock.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Switch to dark mode');
    expect(await page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks)).toEqual([
      'portrait',
    ]);
    await context.close();
  });

  it('keeps the chosen theme across a reload', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    const root = page.locator('.wl-root');
    await expect.poll(() => root.getAttribute('data-theme-mode')).toBe('light');
    await (await fingerOn(context, page)).tap(await centre(page, 'button[aria-label="Switch to dark mode"]'));
    await expect.poll(() => root.getAttribute('data-theme-mode')).toBe('dark');
    await page.reload();
    await expect.poll(() => root.getAttribute('data-theme-mode')).toBe('dark');
    expect(await page.getByRole('button', { name: 'Switch to light mode' }).count()).toBe(1);
    await context.close();
  });

  it('runs in television mode for a TV description, without a portrait lock', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript(recordOrientationLocks);
    const device = JSON.stringify({ product: 'atv_bravia', model: 'BRAVIA 4K', manufacturer: 'Sony' });
    await page.goto(`${appUrl}?device=${encodeURIComponent(device)}`);
    await expect.poll(() => page.locator('h1').textContent()).toBe('WaveLantern on TV');
    expect(await page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks)).toEqual([]);
    // The supplied description is remembered for the next start without the parameter.
    await page.goto(appUrl);
    await expect.poll(() => page.locator('h1').textContent()).toBe('WaveLantern on TV');
    await context.close();
  });

  it('opens a pushed page and comes back with Back, keyboard only', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Settings' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('h1').last().textContent()).toBe('Settings');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('h1').count()).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
    await context.close();
  });
});

describe('installed app', () => {
  it('starts without a network once the service worker has cached the shell', async () => {
    const context = await browser().newContext({ serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('h1').textContent()).toBe('WaveLantern');
    await context.close();
  });
});
