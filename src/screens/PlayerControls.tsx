import { Heart } from 'lucide-react';
import { debugPrint } from '../app/debugLog';
import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { HandleStrip } from './HandleStrip';
import { PlayPauseButton } from './PlayPauseButton';
import { formatStatusLine } from './playerScreenText';

export function togglePlayback(state: RadioPlayerPageState): void {
  state.togglePlayPause().catch((error) => debugPrint(`Error toggling playback: ${error}`));
}

/** A heart that filters the list to favourites; it does not mark the song playing. */
export function FavouritesFilterButton({ state, size }: { state: RadioPlayerPageState; size: number }) {
  const on = state.showFavouritesOnly;
  return (
    <button
      type="button"
      className={`wl-icon-button${on ? ' wl-favourite' : ''}`}
      style={{ width: size + 8, height: size + 8 }}
      aria-label="Favourites only"
      title={on ? 'Show all songs' : 'Show favourites only'}
      aria-pressed={on}
      onClick={() => state.toggleFavourite()}
    >
      <Heart size={size} fill={on ? 'currentColor' : 'none'} />
    </button>
  );
}

/** The phone's bottom area: the handle strip, play/pause, the volume slider, the filter and the status line. */
export function PlayerControls({ state }: { state: RadioPlayerPageState }) {
  return (
    <footer className="wl-player-controls">
      <HandleStrip onOpen={() => state.showStationDrawer()} />
      <div className="wl-control-bar">
        <PlayPauseButton isPlaying={state.isPlaying} onToggle={() => togglePlayback(state)} size={48} />
        <input
          className="wl-volume"
          type="range"
          min={0}
          max={1}
          step={0.01}
          value={state.volume}
          aria-label="Volume"
          onChange={(event) => state.setVolume(Number(event.target.value))}
        />
        <FavouritesFilterButton state={state} size={40} />
      </div>
      <div className="wl-status-line" data-testid="status-line">
        {formatStatusLine(state.playerStatus, state.bufferedPosition, state.bandwidthMonitor)}
      </div>
    </footer>
  );
}
