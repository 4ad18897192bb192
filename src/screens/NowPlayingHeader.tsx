import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { ArtistStrip } from './ArtistStrip';
import { CoverImage } from './CoverImage';

/** Station, title and artist of the song now playing. */
export function NowPlayingHeader({ state }: { state: RadioPlayerPageState }) {
  return (
    <section className="wl-now-playing" aria-label="Now playing">
      <CoverImage coverData={state.coverData} />
      <div className="wl-now-playing-text">
        <div className="wl-station-name">{state.currentStationName}</div>
        <div className="wl-song-title">{state.currentTitle}</div>
        <ArtistStrip artist={state.currentArtist} controller={state.artistScrollController} />
      </div>
      <div className="wl-play-count" title="Times played">
        {state.currentPlayCount}
      </div>
    </section>
  );
}
