import { type PointerEvent, useRef } from 'react';

const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLongPress` after a half-second press that does not move. */
export function useLongPress(onLongPress: () => void, enabled = true) {
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      if (!enabled) return;
      cancel();
      const timer = setTimeout(() => {
        press.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
      press.current = { x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove: (event: PointerEvent) => {
      if (press.current && Math.hypot(event.clientX - press.current.x, event.clientY - press.current.y) > 8) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: PointerEvent | React.MouseEvent) => enabled && event.preventDefault(),
  };
}
