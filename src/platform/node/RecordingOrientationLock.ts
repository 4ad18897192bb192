/*
 * Counts the requests for portrait without locking anything, so tests can check them.
 */
import type { OrientationLock } from '../OrientationLock';

export class RecordingOrientationLock implements OrientationLock {
  portraitLocks = 0;

  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }
}
