import { debugPrint } from '../../app/debugLog';
import type { OrientationLock } from '../OrientationLock';

type LockableOrientation = ScreenOrientation & { lock?(orientation: 'portrait'): Promise<void> };

/** `screen.orientation.lock`; most browsers refuse it outside full screen or an installed app. */
export class ScreenOrientationLock implements OrientationLock {
  constructor(private readonly orientation: LockableOrientation | undefined) {}

  async lockPortrait(): Promise<void> {
    try {
      if (!this.orientation?.lock) throw new Error('orientation lock not supported');
      // "portrait" allows both portrait-primary and portrait-secondary.
      await this.orientation.lock('portrait');
    } catch (error) {
      debugPrint(`Orientation lock refused: ${error}`);
    }
  }
}
