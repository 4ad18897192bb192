import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';

/** The ease-in-out curve of the artist line's movement (sine shaped). */
const easeInOut = (t: number): number => 0.5 - Math.cos(Math.PI * t) / 2;

const FRAME_MS = 16;

/**
 * A horizontal scroll position that the controller moves and the view mirrors. The view attaches
 * it with the scrollable width (`maxScrollExtent`) and draws `offset`; animations run on timers.
 */
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  attached = false;
  private readonly listeners = new Set<() => void>();
  private animation: { timer: TimerHandle; done: () => void } | undefined;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view with how far its content overflows; 0 when it fits. */
  attach(maxScrollExtent: number): void {
    this.attached = true;
    this.maxScrollExtent = Math.max(0, maxScrollExtent);
    if (this.offset > this.maxScrollExtent) this.setOffset(this.maxScrollExtent);
  }

  detach(): void {
    this.attached = false;
    this.stopAnimation();
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.setOffset(offset);
  }

  /** Moves to `target` over `durationMs`; resolves when it arrives or is interrupted. */
  animateTo(target: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    this.stopAnimation();
    const from = this.offset;
    const started = Date.now();
    return new Promise((resolve) => {
      const frame = () => {
        const t = Math.min(1, (Date.now() - started) / durationMs);
        this.setOffset(from + (target - from) * curve(t));
        if (t < 1 && this.attached) this.animation = { timer: timers().setTimeout(frame, FRAME_MS), done: resolve };
        else {
          this.animation = undefined;
          resolve();
        }
      };
      this.animation = { timer: timers().setTimeout(frame, FRAME_MS), done: resolve };
    });
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.attached = false;
  }

  stopAnimation(): void {
    if (!this.animation) return;
    timers().cancel(this.animation.timer);
    const { done } = this.animation;
    this.animation = undefined;
    done();
  }

  private setOffset(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const listener of [...this.listeners]) listener();
  }
}
