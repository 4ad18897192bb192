import { Pause, Play } from 'lucide-react';

/** Play and pause symbols cross-fade over 300 ms. */
export function PlayPauseButton({
  isPlaying,
  onToggle,
  size,
  autoFocus,
}: {
  isPlaying: boolean;
  onToggle: () => void;
  size: number;
  autoFocus?: boolean;
}) {
  return (
    <button
      type="button"
      className="wl-icon-button wl-play-pause"
      style={{ width: size + 16, height: size + 16 }}
      aria-label={isPlaying ? 'Pause' : 'Play'}
      title={isPlaying ? 'Pause' : 'Play'}
      // biome-ignore lint/a11y/noAutofocus: on television play/pause holds the initial focus
      autoFocus={autoFocus}
      data-initial-focus={autoFocus || undefined}
      onClick={onToggle}
    >
      <Pause size={size} className="wl-cross-fade" style={{ opacity: isPlaying ? 1 : 0 }} aria-hidden />
      <Play size={size} className="wl-cross-fade" style={{ opacity: isPlaying ? 0 : 1 }} aria-hidden />
    </button>
  );
}
