const FIRST_FRAME_MARK = 'wl-player-first-frame';

let reported = false;

/** Marks the player screen's first paint once, for the start-up benchmark. */
export function reportFirstFrame(): void {
  if (reported) return;
  reported = true;
  requestAnimationFrame(() => performance.mark(FIRST_FRAME_MARK));
}
