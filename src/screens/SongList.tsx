/*
 * Renders the song history as rows and adds pull to refresh for touch. A touch that begins at the
 * top of the list records its start height, moves turn into a pulled distance, and letting go
 * either reloads the songs or springs back.
 */
import { type TouchEvent, useRef, useState } from 'react';
import { debugPrint } from '../app/debugLog';
import { SongRow } from './SongRow';
import { usePlayer, useSelector } from './services';

/**
 * Measured in finger travel; the indicator grows half as fast, so it is 35 pixels high when the
 * reload is armed.
 */
const PULL_TO_REFRESH_PX = 70;

/** The history, newest first; pulling it down from the top reloads it from the database. */
export function SongList({ isTV }: { isTV: boolean }) {
  const state = usePlayer();
  const entries = useSelector(state, (s) => s.songHistory.orderedEntries);
  const list = useRef<HTMLDivElement>(null);
  // The height at which the finger went down, or null when this touch cannot pull.
  const pull = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // A failed load is only logged, and the spinner goes away in either case.
  const refresh = () => {
    setRefreshing(true);
    state
      .loadLatestSongs()
      .catch((error) => debugPrint(`Error loading songs: ${error}`))
      .finally(() => setRefreshing(false));
  };
  const onTouchStart = (event: TouchEvent) => {
    // Away from the top the touch is ordinary scrolling and must not pull.
    pull.current = (list.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (pull.current === null) return;
    // Upward movement counts as 0 and the distance stops at 120, so the indicator is at most 60
    // pixels high.
    setPulled(Math.max(0, Math.min(120, (event.touches[0]?.clientY ?? 0) - pull.current)));
  };
  // Also handles a cancelled touch, so a pull past the threshold reloads then too.
  const onTouchEnd = () => {
    if (pulled >= PULL_TO_REFRESH_PX) refresh();
    pull.current = null;
    setPulled(0);
  };

  // The row key contains the hide flag, so a row whose flag changes is mounted anew and starts
  // without leftover swipe state.
  return (
    <div
      ref={list}
      className="wl-song-list-area"
      data-testid="song-list"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {(pulled > 0 || refreshing) && (
        <div className="wl-refresh" style={{ height: refreshing ? 40 : pulled / 2 }} aria-hidden>
          <span className={`wl-spinner${refreshing || pulled >= PULL_TO_REFRESH_PX ? ' wl-spinning' : ''}`} />
        </div>
      )}
      <ul className="wl-song-list" aria-label="Recent songs">
        {entries.map((entry) => (
          <SongRow key={`${entry.displayTitle}_${entry.hide}`} entry={entry} isTV={isTV} />
        ))}
      </ul>
    </div>
  );
}
