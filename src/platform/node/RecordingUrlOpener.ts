/*
 * Keeps each address in call order and reports success without opening anything.
 */
import type { UrlOpener } from '../UrlOpener';

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}
