import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { startBrowser } from './browser';

const { browser, appUrl } = startBrowser();
const ARTIFACTS = new URL('../test-artifacts/', import.meta.url);

const TV = encodeURIComponent(JSON.stringify({ product: 'atv', model: 'BRAVIA 4K', manufacturer: 'Sony' }));

describe('screenshots', () => {
  it.each([
    ['phone', { width: 412, height: 892 }, ''],
    ['tv', { width: 1280, height: 720 }, `?device=${TV}`],
  ])('of the %s layout in both themes', async (layout, viewport, query) => {
    await mkdir(ARTIFACTS, { recursive: true });
    const context = await browser().newContext({ viewport, serviceWorkers: 'block', hasTouch: layout === 'phone' });
    const page = await context.newPage();
    await page.goto(`${appUrl}${query}`);
    await expect.poll(() => page.locator('img.wl-cover').getAttribute('data-cover'), { timeout: 20_000 }).toBe('song');
    await page.waitForTimeout(500);
    await page.screenshot({ path: new URL(`${layout}-light.png`, ARTIFACTS).pathname });
    await page.getByRole('button', { name: 'Switch to dark mode' }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: new URL(`${layout}-dark.png`, ARTIFACTS).pathname });
    await page.getByRole('button', { name: layout === 'tv' ? 'Stations' : 'Choose station' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: new URL(`${layout}-stations.png`, ARTIFACTS).pathname });
    await context.close();
  });
});
