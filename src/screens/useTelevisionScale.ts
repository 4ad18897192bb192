import { useEffect, useState } from 'react';

/** A television's screen in logical pixels: a 1920×1080 panel is 960×540, as on Android TV. */
const TV_LOGICAL_HEIGHT = 540;

/**
 * The zoom that makes the TV layout, drawn for a 960×540 screen, fill the browser's viewport,
 * whatever its resolution; 1 on phones.
 */
export function useTelevisionScale(isTV: boolean): number {
  const measure = () => (isTV ? window.innerHeight / TV_LOGICAL_HEIGHT : 1);
  const [scale, setScale] = useState(measure);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again only when the window changes
  useEffect(() => {
    if (!isTV) return;
    const update = () => setScale(measure());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [isTV]);
  return scale;
}
