import type { SongHistoryManager } from '../player/SongHistoryManager';

/** The history, newest first: display title and play count. */
export function SongList({ history }: { history: SongHistoryManager }) {
  return (
    <ul className="wl-song-list" aria-label="Recent songs">
      {history.orderedEntries.map((entry) => (
        <li key={`${entry.displayTitle}_${entry.hide}`} className="wl-song-row">
          <span className="wl-song-row-title">{entry.displayTitle}</span>
          <span className="wl-song-row-subtitle">{entry.playCount}</span>
        </li>
      ))}
    </ul>
  );
}
