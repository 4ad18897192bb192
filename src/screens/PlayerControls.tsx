import { debugPrint } from '../app/debugLog';
import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { PlayPauseButton } from './PlayPauseButton';
import { formatStatusLine } from './playerScreenText';

export function togglePlayback(state: RadioPlayerPageState): void {
  state.togglePlayPause().catch((error) => debugPrint(`Error toggling playback: ${error}`));
}

/** The phone's bottom area: play/pause, the volume slider and the status line. */
export function PlayerControls({ state }: { state: RadioPlayerPageState }) {
  return (
    <footer className="wl-player-controls">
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
      </div>
      <div className="wl-status-line" data-testid="status-line">
        {formatStatusLine(state.playerStatus, state.bufferedPosition, state.bandwidthMonitor)}
      </div>
    </footer>
  );
}
