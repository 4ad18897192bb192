// Whether a finger (or a mouse button) is down right now, so that what a gesture opened is not
// closed again by the click its release produces.

let pressed = 0;
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  const down = () => {
    pressed++;
  };
  const up = () => {
    pressed = Math.max(0, pressed - 1);
  };
  window.addEventListener('pointerdown', down, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
}

export function pointerGestureActive(): boolean {
  watch();
  return pressed > 0;
}

/** Starts watching early, so that the press in progress at the first question is known. */
export function watchPointerGestures(): void {
  watch();
}
