import { ChangeNotifier } from './ChangeNotifier';

import type { ThemeMode } from './WaveLanternAppState';

/** Full pages pushed over the player screen, which stays at the root and is never popped. */
export type Route =
  | { name: 'settings' }
  | {
      name: 'statistics';
      themeMode: ThemeMode;
      /** Tells the player screen that a song's flag was changed in the store. */
      onSongChanged: (artist: string, title: string, kind: 'favorite' | 'hide') => Promise<void>;
    };

export class Navigator extends ChangeNotifier {
  stack: readonly Route[] = [];

  push(route: Route): void {
    this.stack = [...this.stack, route];
    this.notify();
  }

  /** Returns false when only the player screen is left. */
  pop(): boolean {
    if (this.stack.length === 0) return false;
    this.stack = this.stack.slice(0, -1);
    this.notify();
    return true;
  }
}
