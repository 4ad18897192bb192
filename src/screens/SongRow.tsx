/*
 * Draws one song of the history and turns pointer, keyboard and TV input into dialog, favourite
 * and swipe actions. A press starts a gesture that ends as a long press, a scroll or a drag; a
 * drag that goes far enough asks the player state for confirmation, then slides out, collapses and
 * is finally removed. Phase and offset are kept both as React state for drawing and in a ref for
 * the handlers, so they must be changed through their setters here.
 */
import { Heart, Megaphone, Music, Trash2, Undo2 } from 'lucide-react';
import { type KeyboardEvent, memo, type PointerEvent, useRef, useState } from 'react';
import { debugPrint } from '../app/debugLog';
import type { SongHistoryEntry } from '../player/SongHistoryEntry';
import { songRowSubtitle } from './playerScreenText';
import { renderCounts } from './renderCounts';
import { SongActionDialog } from './SongActionDialog';
import { usePlayer } from './services';

/**
 * Share of the row's width that a drag must cover: 240 pixels on a row 400 wide.
 */
const DISMISS_FRACTION = 0.6;
const LONG_PRESS_MS = 500;
/**
 * Used for both the slide's CSS transition and the timer that waits for it, so the two stay in
 * step; COLLAPSE_MS is used in the same way.
 */
const SLIDE_MS = 200;
const COLLAPSE_MS = 300;

/**
 * A swipe runs from dragging through confirming to leaving and collapsing, and returns to idle if
 * it is too short or refused. New presses are accepted only in idle.
 */
type Phase = 'idle' | 'dragging' | 'confirming' | 'leaving' | 'collapsing';

/**
 * One history entry. Phones: swipe from the end edge to hide or unhide, long press for the song
 * dialog, double tap on the symbol for favourite. TV: OK opens the dialog with the flag toggles.
 * Keyboard: Enter opens the dialog, Delete swipes, F toggles favourite.
 */
export const SongRow = memo(function SongRow({ entry, isTV }: { entry: SongHistoryEntry; isTV: boolean }) {
  // Counts renders, not rows; memo keeps a row from rendering again while its props and own state
  // are unchanged.
  renderCounts.songRow++;
  const state = usePlayer();
  const row = useRef<HTMLLIElement>(null);
  const [offset, setOffsetState] = useState(0);
  const [phase, setPhaseState] = useState<Phase>('idle');
  // Pointer events come faster than redraws: the handlers read the latest values from refs.
  const live = useRef({ offset: 0, phase: 'idle' as Phase });
  const setOffset = (value: number) => {
    live.current.offset = value;
    setOffsetState(value);
  };
  const setPhase = (value: Phase) => {
    live.current.phase = value;
    setPhaseState(value);
  };
  // The press in progress, or null. It is a ref because changing it needs no redraw.
  const gesture = useRef<{ x: number; y: number; pointer: number; moved: boolean; timer?: ReturnType<typeof setTimeout> } | null>(
    null,
  );

  // The row's place may have moved since it was drawn: it is found again by its title.
  const indexNow = () => state.songHistory.indexOfTitle(entry.displayTitle);
  // On a phone no callbacks are passed, since the dialog offers the flag toggles only on TV.
  const openDialog = () => {
    void SongActionDialog.show(
      state,
      entry.artist,
      entry.title,
      entry.displayTitle,
      isTV
        ? {
            isTV: true,
            // The index is looked up when the button is chosen, not when the dialog opens, because
            // the list may change in between.
            onToggleFavorite: () =>
              void state.toggleSongFavourite(indexNow()).catch((e) => debugPrint(`Error toggling favourite: ${e}`)),
            onToggleHide: () => void state.toggleSongHide(indexNow()).catch((e) => debugPrint(`Error toggling hide: ${e}`)),
          }
        : {},
    ).catch((error) => debugPrint(`Error opening the song dialog: ${error}`));
  };

  const toggleFavourite = () =>
    void state.toggleSongFavourite(indexNow()).catch((e) => debugPrint(`Error toggling favourite: ${e}`));

  // Used by both a long drag and the Delete key. The row waits in confirming until the answer
  // arrives; a refusal slides it back to its place.
  const finishSwipe = async () => {
    const width = row.current?.clientWidth ?? 1;
    setPhase('confirming');
    const dismiss = await state.confirmSwipe(entry);
    if (!dismiss) {
      setOffset(0);
      setPhase('idle');
      return;
    }
    // Moves the content out by its full width, towards the left.
    setOffset(-width);
    setPhase('leaving');
    // The song is removed only after the slide and the collapse, 500 ms in all, so that the row
    // does not vanish in mid-animation.
    setTimeout(() => {
      setPhase('collapsing');
      setTimeout(() => state.removeSwipedSong(entry), COLLAPSE_MS);
    }, SLIDE_MS);
  };

  const onPointerDown = (event: PointerEvent) => {
    // TV rows work by click and keys, and a row that is already being swiped takes no new press.
    if (isTV || live.current.phase !== 'idle') return;
    gesture.current = {
      x: event.clientX,
      y: event.clientY,
      pointer: event.pointerId,
      moved: false,
      timer: setTimeout(() => {
        // Clearing the gesture first makes the later release do nothing, so a long press cannot
        // also end as a swipe.
        if (gesture.current && !gesture.current.moved) {
          gesture.current = null;
          openDialog();
        }
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    const g = gesture.current;
    // A second finger on the row has another pointer id and is ignored.
    if (!g || g.pointer !== event.pointerId) return;
    const dx = event.clientX - g.x;
    const dy = event.clientY - g.y;
    // Movement under 8 pixels on both axes still counts as holding still, so a slightly shaking
    // finger can make a long press.
    if (!g.moved && Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
    if (!g.moved) {
      // The direction is decided once, at the first real movement, which also rules out a long
      // press.
      clearTimeout(g.timer);
      g.moved = true;
      // Only a sideways move towards the start edge is a swipe; the rest scrolls the list.
      if (Math.abs(dy) > Math.abs(dx) || dx > 0) {
        gesture.current = null;
        return;
      }
      // With the pointer captured, moves and the release still arrive here when the finger leaves
      // the row.
      (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
      setPhase('dragging');
    }
    // Dragging back past the starting point holds the row at 0, so it never moves to the right.
    setOffset(Math.min(0, dx));
  };
  // Serves release and cancel alike. The timer is stopped here, so a short tap opens nothing.
  const onPointerEnd = () => {
    const g = gesture.current;
    gesture.current = null;
    if (!g) return;
    clearTimeout(g.timer);
    if (live.current.phase !== 'dragging') return;
    const width = row.current?.clientWidth ?? 1;
    // The offset is negative while dragging, hence the sign: on a row 400 wide, -250 goes on to
    // confirmation and -200 slides back.
    if (-live.current.offset >= width * DISMISS_FRACTION) void finishSwipe();
    else {
      setOffset(0);
      setPhase('idle');
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      // Enter works on phones and TV alike; the other keys are ignored on TV.
      openDialog();
    } else if (!isTV && event.key === 'Delete' && live.current.phase === 'idle') {
      event.preventDefault();
      // The check for idle keeps a repeated Delete from starting a second swipe while one is
      // running.
      void finishSwipe();
    } else if (!isTV && (event.key === 'f' || event.key === 'F')) {
      event.preventDefault();
      toggleFavourite();
    }
  };

  // Favourite wins over hidden, so a song with both flags shows the heart.
  const LeadingIcon = entry.favorite ? Heart : entry.hide ? Megaphone : Music;
  // After Delete the offset is still 0 while the answer is awaited, so the phase has to reveal the
  // background.
  const revealed = offset < 0 || phase === 'confirming' || phase === 'leaving';
  return (
    <li
      ref={row}
      className={`wl-song-row${entry.hide ? ' wl-song-row-hidden' : ''}${phase === 'collapsing' ? ' wl-collapsing' : ''}`}
      style={{ transitionDuration: `${COLLAPSE_MS}ms` }}
    >
      {revealed && (
        <div className={`wl-swipe-background ${entry.hide ? 'wl-swipe-unhide' : 'wl-swipe-hide'}`} aria-hidden>
          {entry.hide ? <Undo2 /> : <Trash2 />}
        </div>
      )}
      {/* biome-ignore lint/a11y/useSemanticElements: a row with several gestures, not a plain button */}
      <div
        className="wl-song-row-content"
        role="button"
        tabIndex={0}
        data-focus-key={entry.displayTitle}
        aria-label={`${entry.displayTitle}. ${songRowSubtitle(entry)}`}
        style={{
          transform: `translateX(${offset}px)`,
          transition: phase === 'dragging' ? 'none' : `transform ${SLIDE_MS}ms ease-out`,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => isTV && openDialog()}
        onKeyDown={onKeyDown}
        onContextMenu={(event) => event.preventDefault()}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a double tap on the symbol; the keyboard has F on the row */}
        <span
          className={`wl-song-symbol${entry.favorite ? ' wl-favourite' : ''}`}
          onDoubleClick={(event) => {
            // Keeps the double click from reaching handlers further up.
            event.stopPropagation();
            toggleFavourite();
          }}
        >
          <LeadingIcon
            size={24}
            fill={entry.favorite ? 'currentColor' : 'none'}
            aria-label={entry.favorite ? 'Favourite' : entry.hide ? 'Hidden' : 'Song'}
          />
        </span>
        <span className="wl-song-row-text">
          <span className="wl-song-row-title">{entry.displayTitle}</span>
          <span className="wl-song-row-subtitle">{songRowSubtitle(entry)}</span>
        </span>
      </div>
    </li>
  );
});
