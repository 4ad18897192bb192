/*
 * Measures the vertical speed of a pointer drag and calls `onOpen` when the release is fast enough
 * upward; Enter and Space call it directly. The samples live in a ref, so moves cause no render,
 * and each press starts them afresh.
 */
import { type PointerEvent, useRef } from 'react';

const FLING_PX_PER_S = -300;

/** The strip under the list: an upward fling on it opens the station picker (Enter does too). */
export function HandleStrip({ onOpen }: { onOpen: () => void }) {
  const samples = useRef<{ y: number; t: number }[]>([]);
  const track = (event: PointerEvent) => {
    // Four kept plus the new one: the speed covers the last five samples, not the whole drag.
    samples.current = [...samples.current.slice(-4), { y: event.clientY, t: event.timeStamp }];
  };
  return (
    <button
      type="button"
      className="wl-handle-strip"
      aria-label="Choose station"
      title="Choose station"
      onPointerDown={(event) => {
        // Capture keeps moves and the release arriving here after the pointer leaves the strip.
        event.currentTarget.setPointerCapture(event.pointerId);
        samples.current = [{ y: event.clientY, t: event.timeStamp }];
      }}
      onPointerMove={track}
      onPointerUp={(event) => {
        track(event);
        const first = samples.current[0];
        const last = samples.current.at(-1);
        samples.current = [];
        if (!first || !last || last.t <= first.t) return;
        // Upward is negative and times are in milliseconds: 500 to 440 px in 100 ms gives -600
        // px/s, which opens.
        const velocity = ((last.y - first.y) / (last.t - first.t)) * 1000;
        if (velocity < FLING_PX_PER_S) onOpen();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
      onClick={(event) => event.preventDefault()}
    >
      <span className="wl-handle-bar" />
    </button>
  );
}
