/*
 * Shows the cover bytes through a temporary object URL, or the bundled image when there is no
 * cover data, and switches to an icon once the current source fails to load.
 */
import { Radio } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import defaultCover from '../../assets/images/default_cover.png';
import type { CoverData } from '../player/CoverData';

/** The current cover, the built-in default without one, the radio symbol when neither can be shown. */
export function CoverImage({ coverData }: { coverData: CoverData | null }) {
  const objectUrl = useMemo(
    () => (coverData ? URL.createObjectURL(new Blob([coverData.imageBytes as Uint8Array<ArrayBuffer>])) : null),
    [coverData],
  );
  // The cleanup runs when the URL changes or the component unmounts, since an object URL keeps its
  // blob alive until revoked.
  useEffect(() => () => (objectUrl ? URL.revokeObjectURL(objectUrl) : undefined), [objectUrl]);
  const source = objectUrl ?? defaultCover;
  // Holds the source that failed rather than a flag, so a different source is tried without a
  // reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === source) return <Radio className="wl-cover wl-cover-fallback" size={100} aria-label="No cover" />;
  return (
    <img
      className="wl-cover"
      src={source}
      width={100}
      height={100}
      alt={coverData ? 'Album cover' : 'No cover'}
      data-cover={coverData ? 'song' : 'default'}
      onError={() => setFailed(source)}
    />
  );
}
