/** An armed timer; only the `Timers` that made it can cancel it. */
export interface TimerHandle {
  readonly periodic: boolean;
  readonly id: unknown;
}

/** One-shot and periodic timers. Cancelling a missing or spent handle does nothing. */
export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  cancel(handle: TimerHandle | undefined): void;
}

type Id = ReturnType<typeof globalThis.setTimeout>;

/**
 * The runtime's own timers, looked up at each call, so that a clock a test installs later (fake
 * timers in Node, Playwright's clock in the browser) drives the app. Fake clocks refuse to clear an
 * interval as a timeout, hence the flag.
 */
export const runtimeTimers: Timers = {
  setTimeout: (callback, delayMs) => ({ periodic: false, id: globalThis.setTimeout(callback, delayMs) }),
  setInterval: (callback, periodMs) => ({ periodic: true, id: globalThis.setInterval(callback, periodMs) }),
  cancel: (handle) => {
    if (!handle) return;
    if (handle.periodic) globalThis.clearInterval(handle.id as Id);
    else globalThis.clearTimeout(handle.id as Id);
  },
};
