import { Heart } from 'lucide-react';
import { debugPrint } from '../app/debugLog';
import { HandleStrip } from './HandleStrip';
import { PlayPauseButton } from './PlayPauseButton';
import { formatStatusLine } from './playerScreenText';
import { renderCounts } from './renderCounts';
import { usePlayer, useSelector } from './services';

/** Play/pause of the player screen, following the player's playing flag. */
export function PlayerPlayPause({ size, autoFocus }: { size: number; autoFocus?: boolean }) {
  const state = usePlayer();
  const isPlaying = useSelector(state, (s) => s.isPlaying);
  const toggle = () => state.togglePlayPause().catch((error) => debugPrint(`Error toggling playback: ${error}`));
  return <PlayPauseButton isPlaying={isPlaying} onToggle={toggle} size={size} autoFocus={autoFocus} />;
}

/** A heart that filters the list to favourites; it does not mark the song playing. */
export function FavouritesFilterButton({ size }: { size: number }) {
  const state = usePlayer();
  const on = useSelector(state, (s) => s.showFavouritesOnly);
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

function VolumeSlider() {
  const state = usePlayer();
  const volume = useSelector(state, (s) => s.volume);
  return (
    <input
      className="wl-volume"
      type="range"
      min={0}
      max={1}
      step={0.01}
      value={volume}
      aria-label="Volume"
      onChange={(event) => state.setVolume(Number(event.target.value))}
    />
  );
}

/** Status, buffered time and traffic; the only part that redraws on the 5-second refresh. */
function StatusLine() {
  const state = usePlayer();
  const status = useSelector(state, (s) => s.playerStatus);
  const buffered = useSelector(state, (s) => s.bufferedPosition);
  useSelector(state, (s) => s.statusTick);
  renderCounts.statusLine++;
  return (
    <div className="wl-status-line" data-testid="status-line">
      {formatStatusLine(status, buffered, state.bandwidthMonitor)}
    </div>
  );
}

/** The phone's bottom area: the handle strip, play/pause, the volume slider, the filter and the status line. */
export function PlayerControls() {
  const state = usePlayer();
  return (
    <footer className="wl-player-controls">
      <HandleStrip onOpen={() => state.showStationDrawer()} />
      <div className="wl-control-bar">
        <PlayerPlayPause size={48} />
        <VolumeSlider />
        <FavouritesFilterButton size={40} />
      </div>
      <StatusLine />
    </footer>
  );
}
