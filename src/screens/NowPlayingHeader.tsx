import { Share2 } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import { debugPrint } from '../app/debugLog';
import { ArtistStrip } from './ArtistStrip';
import { CoverImage } from './CoverImage';
import { usePlayer, useSelector, useServices } from './services';
import { shareNowPlaying } from './shareNowPlaying';

/** Picks the largest size from 16 down to 10 at which the title fits in two lines. */
function FittedTitle({ title }: { title: string }) {
  const element = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every title
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    for (let size = 16; size >= 10; size--) {
      node.style.fontSize = `${size}px`;
      const lineHeight = size * 1.25;
      if (node.scrollHeight <= lineHeight * 2 + 1) break;
    }
  }, [title]);
  return (
    <div ref={element} className="wl-song-title">
      {title}
    </div>
  );
}

/** Cover, station, title and artist of the song now playing, with sharing and the play count. */
export function NowPlayingHeader() {
  const { platform } = useServices();
  const state = usePlayer();
  const coverData = useSelector(state, (s) => s.coverData);
  const stationName = useSelector(state, (s) => s.currentStationName);
  const title = useSelector(state, (s) => s.currentTitle);
  const artist = useSelector(state, (s) => s.currentArtist);
  const playCount = useSelector(state, (s) => s.currentPlayCount);
  return (
    <section className="wl-now-playing" aria-label="Now playing">
      <CoverImage coverData={coverData} />
      <div className="wl-now-playing-text">
        <div className="wl-station-name">{stationName}</div>
        <FittedTitle title={title} />
        <ArtistStrip artist={artist} controller={state.artistScrollController} />
      </div>
      <div className="wl-now-playing-side">
        <button
          type="button"
          className="wl-icon-button"
          aria-label="Share"
          title="Share"
          onClick={() => shareNowPlaying(state, platform).catch((error) => debugPrint(`Error sharing: ${error}`))}
        >
          <Share2 />
        </button>
        <div className="wl-play-count" title="Times played">
          {playCount}
        </div>
      </div>
    </section>
  );
}
