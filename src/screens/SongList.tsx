import type { SongHistoryManager } from '../player/SongHistoryManager';
import { songRowSubtitle } from './playerScreenText';

/** The history, newest first. */
export function SongList({ history }: { history: SongHistoryManager }) {
  return (
    <ul className="wl-song-list" aria-label="Recent songs">
      {history.orderedEntries.map((entry) => (
        <li key={`${entry.displayTitle}_${entry.hide}`} className="wl-song-row">
          <span className="wl-song-row-title">{entry.displayTitle}</span>
          <span className="wl-song-row-subtitle">{songRowSubtitle(entry)}</span>
        </li>
      ))}
    </ul>
  );
}
