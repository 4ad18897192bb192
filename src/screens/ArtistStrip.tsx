import { useEffect, useRef } from 'react';
import type { ScrollController } from '../player/ScrollController';

/** The artist on one line; the controller moves it when it is wider than the strip. */
export function ArtistStrip({ artist, controller }: { artist: string; controller: ScrollController }) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const measure = () => controller.attach(element.scrollWidth - element.clientWidth);
    const follow = () => {
      element.scrollLeft = controller.offset;
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    controller.addListener(follow);
    return () => {
      observer.disconnect();
      controller.removeListener(follow);
      controller.detach();
    };
  }, [controller]);
  // A new artist may change the width.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useEffect(() => {
    const element = strip.current;
    if (element) controller.attach(element.scrollWidth - element.clientWidth);
  }, [artist, controller]);
  return (
    <div ref={strip} className="wl-artist-strip">
      <span>{artist}</span>
    </div>
  );
}
