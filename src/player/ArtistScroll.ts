import { timers } from '../platform/Platform';
import type { TimerHandle } from '../platform/Timers';
import { ScrollController } from './ScrollController';

const SCROLL_PAUSE_MS = 2_000;
const SCROLL_DURATION_MS = 3_000;

/**
 * The artist line's back-and-forth: 3 s of movement, 2 s of rest, only while the line is wider
 * than its strip. `isShown` tells whether the screen is still there when a pause ends.
 */
export class ArtistScroll {
  readonly controller = new ScrollController();
  scrollTimer: TimerHandle | undefined;
  scrollPending = false;
  private firstTimer: TimerHandle | undefined;

  constructor(private readonly isShown: () => boolean) {}

  /** Starts the cycle a while after the first frame. */
  start(): void {
    this.controller.addListener(this.handleScroll);
    timers().cancel(this.firstTimer);
    this.firstTimer = timers().setTimeout(() => this.startScrolling(), SCROLL_PAUSE_MS);
  }

  /** A new song: back to the start, moving again after the pause. */
  restart(): void {
    this.controller.jumpTo(0);
    this.scheduleScrollTimer(() => this.startScrolling());
  }

  scheduleScrollTimer(action: () => void): void {
    timers().cancel(this.scrollTimer);
    this.scrollPending = true;
    this.scrollTimer = timers().setTimeout(() => {
      if (this.isShown()) action();
      this.scrollPending = false;
    }, SCROLL_PAUSE_MS);
  }

  startScrolling(): void {
    const scroll = this.controller;
    if (scroll.attached && scroll.maxScrollExtent > 0) void scroll.animateTo(scroll.maxScrollExtent, SCROLL_DURATION_MS);
  }

  readonly handleScroll = (): void => {
    if (this.scrollPending) return;
    const scroll = this.controller;
    if (scroll.offset >= scroll.maxScrollExtent) {
      this.scheduleScrollTimer(() => {
        if (scroll.attached) void scroll.animateTo(0, SCROLL_DURATION_MS);
      });
    } else if (scroll.offset <= 0) {
      this.scheduleScrollTimer(() => this.startScrolling());
    }
  };

  cancelTimers(): void {
    timers().cancel(this.scrollTimer);
    timers().cancel(this.firstTimer);
    this.scrollPending = false;
  }

  /** Stops the cycle; `start` may run it again. */
  stop(): void {
    this.cancelTimers();
    this.controller.removeListener(this.handleScroll);
    this.controller.stopAnimation();
  }
}
