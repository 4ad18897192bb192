import { Heart } from 'lucide-react';
import type { KeyboardEvent, ReactNode } from 'react';
import { debugPrint } from '../app/debugLog';
import type { SongRow } from '../store/songRecords';
import { SongActionDialog } from './SongActionDialog';
import type { StatisticsPageState } from './StatisticsPageState';
import { averageText, orUnknown, relativeTime } from './statisticsText';
import { useLongPress } from './useLongPress';

function RankCircle({ rank, small }: { rank: number; small?: boolean }) {
  return <span className={`wl-rank${small ? ' wl-rank-small' : ''}`}>{rank}</span>;
}

export function EmptyState({ icon, title, hint }: { icon?: ReactNode; title: string; hint?: string }) {
  return (
    <div className="wl-empty">
      {icon}
      <div>{title}</div>
      {hint && <div className="wl-empty-hint">{hint}</div>}
    </div>
  );
}

/** Opens the song dialog: on TV with the flag toggles, elsewhere the phone variant. */
function openSongActions(state: StatisticsPageState, artist: string, title: string, onActionSelected?: () => void) {
  SongActionDialog.show(state, artist, title, `${title} — ${artist}`, {
    isTV: state.isTV,
    onToggleFavorite: () => void state.toggleSongFavourite(artist, title),
    onToggleHide: () => void state.toggleSongHide(artist, title),
    onActionSelected,
  }).catch((error) => debugPrint(`Error opening the song dialog: ${error}`));
}

/** A row that acts on OK/tap on TV and on long press elsewhere (or never, for hidden songs). */
function StatRow({
  state,
  act,
  tapOnly,
  focusKey,
  children,
}: {
  state: StatisticsPageState;
  act?: () => void;
  tapOnly?: boolean;
  /** The same song or group keeps the focus when its list is drawn again. */
  focusKey: string;
  children: ReactNode;
}) {
  const longPress = useLongPress(() => act?.(), !!act && !state.isTV && !tapOnly);
  const onTap = () => act && (state.isTV || tapOnly) && act();
  return (
    <li className="wl-stat-item">
      {/* biome-ignore lint/a11y/useSemanticElements: a row with a long-press gesture, not a plain button */}
      <div
        className="wl-stat-row"
        role="button"
        tabIndex={0}
        data-focus-key={focusKey}
        {...longPress}
        onClick={onTap}
        onKeyDown={(event: KeyboardEvent) => {
          if (event.key === 'Enter' && act) {
            event.preventDefault();
            act();
          }
        }}
      >
        {children}
      </div>
    </li>
  );
}

export function SongRows({
  state,
  songs,
  never,
  artistOf,
  onActionSelected,
  actions = true,
  showArtist = true,
  small,
}: {
  state: StatisticsPageState;
  songs: SongRow[];
  never: 'Never played' | 'Never hidden';
  artistOf?: (row: SongRow) => string;
  onActionSelected?: () => void;
  actions?: boolean;
  showArtist?: boolean;
  small?: boolean;
}) {
  return (
    <ul className="wl-stat-list">
      {songs.map((row, index) => {
        const title = orUnknown(row.title, 'Unknown Title');
        const artist = artistOf ? artistOf(row) : orUnknown(row.artist, 'Unknown Artist');
        return (
          <StatRow
            key={String(row.id ?? index)}
            focusKey={`${title} — ${artist}`}
            state={state}
            act={actions ? () => openSongActions(state, artist, title, onActionSelected) : undefined}
          >
            <RankCircle rank={index + 1} small={small} />
            <span className="wl-stat-text">
              <span className="wl-stat-main">{title}</span>
              {showArtist && <span className="wl-stat-second">{orUnknown(row.artist, 'Unknown Artist')}</span>}
              <span className="wl-stat-third">
                {Number(row.playCount ?? 0)} plays • {relativeTime(row.updatedAt, never)}
              </span>
            </span>
            {never === 'Never played' && row.favorite === 1 && (
              <Heart className="wl-favourite" size={small ? 16 : 22} fill="currentColor" aria-label="Favourite" />
            )}
          </StatRow>
        );
      })}
    </ul>
  );
}

export function TotalsRows({
  state,
  rows,
  name,
  fallback,
  open,
}: {
  state: StatisticsPageState;
  rows: { totalPlays: number; totalSongs: number; avgPlaysPerSong: number }[];
  name: (index: number) => unknown;
  fallback: string;
  open: (name: string) => void;
}) {
  return (
    <ul className="wl-stat-list">
      {rows.map((row, index) => {
        const label = orUnknown(name(index), fallback);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rank is the row's identity; a group name may repeat as "Unknown"
          <StatRow key={`${label}-${index}`} focusKey={label} state={state} tapOnly act={() => open(String(name(index) ?? ''))}>
            <RankCircle rank={index + 1} />
            <span className="wl-stat-text">
              <span className="wl-stat-main">{label}</span>
              <span className="wl-stat-second">
                {row.totalPlays ?? 0} total plays • {row.totalSongs ?? 0} songs
              </span>
              <span className="wl-stat-third">{averageText(row.avgPlaysPerSong)}</span>
            </span>
          </StatRow>
        );
      })}
    </ul>
  );
}
