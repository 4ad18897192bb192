import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';
import { ChangeNotifier } from './ChangeNotifier';

const TRANSIENT_MESSAGE_MS = 4_000;

/**
 * The dialogs and panels of a screen, each one of the union `T` told apart by `kind`, and its
 * transient message, shown for 4 seconds at the bottom of the screen.
 */
export class Overlays<T extends { readonly kind: string }> extends ChangeNotifier {
  stack: readonly T[] = [];
  message: { id: number; text: string } | null = null;
  private messageTimer: TimerHandle | undefined;
  private nextMessageId = 1;

  show<O extends T>(overlay: O): O {
    this.stack = [...this.stack, overlay];
    this.notify();
    return overlay;
  }

  close(overlay: T): void {
    if (!this.stack.includes(overlay)) return;
    this.stack = this.stack.filter((o) => o !== overlay);
    this.notify();
  }

  isShown(overlay: T): boolean {
    return this.stack.includes(overlay);
  }

  find<K extends T['kind']>(kind: K): Extract<T, { kind: K }> | undefined {
    return this.stack.find((o): o is Extract<T, { kind: K }> => o.kind === kind);
  }

  /** Closes whatever is on top. */
  closeTopmost(): void {
    const top = this.stack.at(-1);
    if (top) this.close(top);
  }

  /** A new message replaces the one on screen, so that an answer to a correction is seen at once. */
  showMessage(text: string): void {
    timers().cancel(this.messageTimer);
    this.message = { id: this.nextMessageId++, text };
    this.notify();
    this.messageTimer = timers().setTimeout(() => {
      this.message = null;
      this.notify();
    }, TRANSIENT_MESSAGE_MS);
  }

  dispose(): void {
    timers().cancel(this.messageTimer);
  }
}
