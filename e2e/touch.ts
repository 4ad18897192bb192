import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';

// A finger on a phone: touch events from the Chrome DevTools Protocol, as a touch screen sends them.

export type Point = { x: number; y: number };

export const dialogHeadings = (page: Page) => page.getByRole('dialog').getByRole('heading').allTextContents();

export class Finger {
  constructor(private readonly cdp: CDPSession) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: at.x, y: at.y }] : [] });
  }

  async tap(at: Point) {
    await this.send('touchStart', at);
    await this.send('touchEnd');
  }

  async longPress(at: Point, ms = 700) {
    await this.send('touchStart', at);
    await new Promise((resolve) => setTimeout(resolve, ms));
    await this.send('touchEnd');
  }

  /** The upward fling on the handle strip that opens the station picker. */
  async openStationPicker(page: Page) {
    const handle = await centre(page, 'button[aria-label="Choose station"]');
    await this.drag(handle, { x: handle.x, y: handle.y - 160 }, 5, 8);
    await expect.poll(() => dialogHeadings(page)).toEqual(['Choose Radio Station']);
    // A tap while the fling still runs only stops it, as on a real phone.
    await page.waitForTimeout(2_000);
  }

  async drag(from: Point, to: Point, steps = 10, stepMs = 16) {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
      await new Promise((resolve) => setTimeout(resolve, stepMs));
    }
    await this.send('touchEnd');
  }
}

export async function centre(page: Page, selector: string, hasText?: string): Promise<Point> {
  const element = page.locator(selector, hasText ? { hasText } : {}).first();
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The colour the user sees at a point of the screen. */
export async function pixelAt(page: Page, at: Point): Promise<number[]> {
  const png = await page.screenshot({ clip: { x: Math.round(at.x), y: Math.round(at.y), width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data];
  }, png.toString('base64'));
}
