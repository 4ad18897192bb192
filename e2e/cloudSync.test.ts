import { describe, expect, inject, it } from 'vitest';
import { fingerOn, newPhoneContext, startBrowser } from './browser';
import { centre } from './touch';

const { browser, appUrl } = startBrowser();

/** Rows pushed by another installation, through the table's REST interface as it would. */
async function pushedElsewhere(rows: object[]) {
  const response = await fetch(`${inject('cloudUrl')}/rest/v1/songs`, {
    method: 'POST',
    headers: { apikey: inject('cloudKey'), Authorization: `Bearer ${inject('cloudKey')}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(rows),
  });
  expect(response.status).toBe(201);
}

describe('cloud sync against the stand-in of the cloud table, cross-origin', () => {
  it('pulls the songs pushed elsewhere when the app opens with sync on, and they count on the statistics screen', async () => {
    await pushedElsewhere([
      { artist: 'ORCHID RIVER', title: 'FIRST LIGHT', synced_at: '2026-12-01T08:00:00.000', duration: 200_000, genre: 'Folk' },
      { artist: 'ORCHID RIVER', title: 'SECOND WIND', synced_at: '2026-12-01T08:05:00.000', duration: null, genre: null },
    ]);
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.addInitScript(() => localStorage.setItem('wavelantern.cloudSyncEnabled', 'true'));
    // The pull ends before the eye can see the dialog: it is caught as it opens.
    await page.addInitScript(() => {
      const w = window as unknown as { __dialogs: string[] };
      w.__dialogs = [];
      const showModal = HTMLDialogElement.prototype.showModal;
      HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
        w.__dialogs.push(this.textContent ?? '');
        showModal.call(this);
      };
    });
    await page.goto(appUrl);
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'from cloud' }).textContent(), { timeout: 20_000 })
      .toBe('Synced 2 new songs from cloud');
    expect(await page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs)).toContainEqual(
      expect.stringContaining('Syncing from cloud...'),
    );
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('wavelantern.lastSyncDate'))).toMatch(/^"\d{4}-\d\d-\d\dT/);

    const finger = await fingerOn(context, page);
    await finger.tap(await centre(page, 'button[aria-label="Statistics"]'));
    await finger.tap(await centre(page, '[role="tab"]', 'Top Artists'));
    await expect.poll(() => page.locator('.wl-stat-row', { hasText: 'ORCHID RIVER' }).textContent()).toContain('2 songs');
    await context.close();
  });
});
