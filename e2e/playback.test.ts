import { chromium, type Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { changeStationInPage, fingerOn, newPhoneContext, startBrowser } from './browser';
import { centre } from './touch';

const { browser, appUrl } = startBrowser();

const audioTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-wavelantern-player]')?.currentTime ?? 0);

/** Resolves once the audio element's time moves on. */
async function expectAudioAdvancing(page: Page) {
  await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
}

const statusLine = (page: Page) => page.getByTestId('status-line').textContent();

describe('playback on the demo station', () => {
  it('starts the built-in station, shows its status and rate, pauses and plays again', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    await expect.poll(() => page.locator('.wl-station-name').textContent()).toBe('Zarara 107.9');
    await expectAudioAdvancing(page);
    await expect.poll(() => statusLine(page), { timeout: 15_000 }).toMatch(/^Ready \| \d+s \| \d+s \| [1-9]\d*\.\d Kbps$/);

    const finger = await fingerOn(context, page);
    await finger.tap(await centre(page, 'button[aria-label="Pause"]'));
    await expect.poll(() => statusLine(page)).toMatch(/^Stopped \| 0s \| 0s \| 0\.0 Kbps$/);
    const stoppedAt = await audioTime(page);
    await page.waitForTimeout(1_000);
    expect(await audioTime(page)).toBe(stoppedAt);

    await finger.tap(await centre(page, 'button[aria-label="Play"]'));
    await expectAudioAdvancing(page);
    await context.close();
  });

  it('plays the remembered other station after a restart', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    await expectAudioAdvancing(page);
    const flyUrl = await page.evaluate(async () => {
      const helper = await (
        window as unknown as {
          wavelantern: { databaseHelper(): Promise<{ getAllRadioStations(): Promise<Record<string, unknown>[]> }> };
        }
      ).wavelantern.databaseHelper();
      const fly = (await helper.getAllRadioStations()).find((s) => s.name === 'Fly FM');
      localStorage.setItem('wavelantern.selected_radio_name', JSON.stringify('Fly FM'));
      localStorage.setItem('wavelantern.selected_radio_url', JSON.stringify(fly?.url));
      return String(fly?.url);
    });
    expect(flyUrl).toContain('/harbour-radio/master.m3u8');
    await page.reload();
    await expect.poll(() => page.locator('.wl-station-name').textContent()).toBe('Fly FM');
    await expectAudioAdvancing(page);
    await context.close();
  });

  it('plays on after the stream breaks off for a while, and after a station change during loading', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    await expectAudioAdvancing(page);
    // The segments stop coming for longer than the buffer lasts, then come again.
    await page.route('**/seg/**', (route) => route.abort('internetdisconnected'));
    await page.waitForTimeout(16_000);
    await page.unroute('**/seg/**');
    await expectAudioAdvancing(page);

    // Two station changes back to back: the second one wins and plays.
    // The first change is still loading when the second one comes.
    await changeStationInPage(page, 'Fly FM');
    await changeStationInPage(page, 'Zarara 107.9');
    await expect.poll(() => page.locator('.wl-station-name').textContent()).toBe('Zarara 107.9');
    await expectAudioAdvancing(page);
    await expect.poll(() => statusLine(page), { timeout: 15_000 }).toMatch(/^Ready/);
    await context.close();
  }, 90_000);

  it('says which station could not be played and why, once the player has given up', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl);
    await expectAudioAdvancing(page);
    await page.evaluate(() =>
      (
        window as unknown as { wavelantern: { player: { addRadioStation(n: string, u: string): Promise<void> } } }
      ).wavelantern.player.addRadioStation('Nowhere FM', 'http://127.0.0.1:9/live.m3u8'),
    );
    await changeStationInPage(page, 'Nowhere FM');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'Nowhere FM' }).textContent(), { timeout: 20_000 })
      .toBe('Could not play Nowhere FM: the station could not be reached');
    expect(await statusLine(page)).toMatch(/^Stopped/);
    await context.close();
  });

  it('waits for a tap when the browser refuses to start audio by itself', async () => {
    const strict = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--autoplay-policy=user-gesture-required'],
    });
    const page = await (await strict.newContext({ serviceWorkers: 'block' })).newPage();
    // Chromium here counts the page as activated from the start and lets early plays through;
    // refuse every play before a real tap, as browsers that block autoplay do.
    await page.addInitScript(() => {
      let tapped = false;
      document.addEventListener('pointerdown', (event) => (tapped ||= event.isTrusted), true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (tapped) return play.call(this);
        return Promise.reject(new DOMException('play() needs a tap first', 'NotAllowedError'));
      };
    });
    await page.goto(appUrl);
    await expect.poll(() => statusLine(page), { timeout: 15_000 }).toMatch(/^Ready/);
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Play' }).click();
    await expectAudioAdvancing(page);
    await strict.close();
  });
});
