import type { UrlOpener } from '../UrlOpener';

/** Opens an address in a new browsing context, without giving it a handle on this page. */
export class WindowUrlOpener implements UrlOpener {
  constructor(private readonly win: Window) {}

  async open(url: string): Promise<boolean> {
    return this.win.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}
