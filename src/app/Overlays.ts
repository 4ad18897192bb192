import { ChangeNotifier } from './ChangeNotifier';

export const TRANSIENT_MESSAGE_MS = 4_000;

/** A dialog or panel shown over a screen; the view draws the top one. */
export type Overlay = { kind: string };

/**
 * The dialogs, panels and transient messages of a screen. A message is shown for 4 seconds at the
 * bottom of the screen.
 */
export class Overlays extends ChangeNotifier {
  stack: readonly Overlay[] = [];
  message: { id: number; text: string } | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | undefined;
  private nextMessageId = 1;

  show<T extends Overlay>(overlay: T): T {
    this.stack = [...this.stack, overlay];
    this.notify();
    return overlay;
  }

  close(overlay: Overlay): void {
    if (!this.stack.includes(overlay)) return;
    this.stack = this.stack.filter((o) => o !== overlay);
    this.notify();
  }

  isShown(overlay: Overlay): boolean {
    return this.stack.includes(overlay);
  }

  find(kind: string): Overlay | undefined {
    return this.stack.find((o) => o.kind === kind);
  }

  /** A new message replaces the one on screen, so that an answer to a correction is seen at once. */
  showMessage(text: string): void {
    clearTimeout(this.messageTimer);
    this.message = { id: this.nextMessageId++, text };
    this.notify();
    this.messageTimer = setTimeout(() => {
      this.message = null;
      this.notify();
    }, TRANSIENT_MESSAGE_MS);
  }

  dispose(): void {
    clearTimeout(this.messageTimer);
  }
}
