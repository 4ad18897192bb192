import { ArrowLeft, EyeOff, Heart, History, Megaphone, Play, Shapes, Users } from 'lucide-react';
import { type KeyboardEvent, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { debugPrint } from '../app/debugLog';
import type { ThemeMode } from '../app/WaveLanternAppState';
import type { SongRow } from '../store/songRecords';
import { IconButton } from './IconButton';
import { ModalDialog } from './ModalDialog';
import { SongActionDialog, type SongActionOverlay } from './SongActionDialog';
import { SongActionDialogView } from './SongActionDialogView';
import { type OnSongChanged, type SongsDialogOverlay, STATISTICS_TABS, StatisticsPageState } from './StatisticsPageState';
import { averageText, orUnknown, relativeTime } from './statisticsText';
import { TitleBar } from './TitleBar';
import { useLongPress } from './useLongPress';
import { useNotifier } from './useNotifier';

const TAB_ICONS = [Play, History, Users, Shapes, Megaphone];

function RankCircle({ rank, small }: { rank: number; small?: boolean }) {
  return <span className={`wl-rank${small ? ' wl-rank-small' : ''}`}>{rank}</span>;
}

function EmptyState({ icon, title, hint }: { icon?: ReactNode; title: string; hint?: string }) {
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
  children,
}: {
  state: StatisticsPageState;
  act?: () => void;
  tapOnly?: boolean;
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

function SongRows({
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

function TotalsRows({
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
          <StatRow key={`${label}-${index}`} state={state} tapOnly act={() => open(String(name(index) ?? ''))}>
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

function TabContent({ state, index }: { state: StatisticsPageState; index: number }) {
  const noSongs = <EmptyState title="No songs found" />;
  switch (index) {
    case 0:
      return state.mostPlayed.length ? <SongRows state={state} songs={state.mostPlayed} never="Never played" /> : noSongs;
    case 1:
      return state.leastPlayed.length ? <SongRows state={state} songs={state.leastPlayed} never="Never played" /> : noSongs;
    case 2:
      return state.topArtists.length ? (
        <TotalsRows
          state={state}
          rows={state.topArtists}
          name={(i) => state.topArtists[i]?.artist}
          fallback="Unknown Artist"
          open={(a) => void state.showArtistSongsDialog(a)}
        />
      ) : (
        <EmptyState icon={<Users size={64} />} title="No artist data found" hint="Play some songs to see your top artists" />
      );
    case 3:
      return state.topGenres.length ? (
        <TotalsRows
          state={state}
          rows={state.topGenres}
          name={(i) => state.topGenres[i]?.genre}
          fallback="Unknown Genre"
          open={(g) => void state.showGenreSongsDialog(g)}
        />
      ) : (
        <EmptyState icon={<Shapes size={64} />} title="No genre data found" hint="Play some songs to see your top genres" />
      );
    default:
      return state.hiddenSongs.length ? (
        <SongRows state={state} songs={state.hiddenSongs} never="Never hidden" actions={false} />
      ) : (
        <EmptyState
          icon={<EyeOff size={64} />}
          title="No hidden songs"
          hint={'Songs you mark as "not a song" will appear here'}
        />
      );
  }
}

function SongsDialog({ state, dialog }: { state: StatisticsPageState; dialog: SongsDialogOverlay }) {
  const close = () => state.overlays.close(dialog);
  return (
    <ModalDialog title={dialog.title} onDismiss={close} className="wl-songs-dialog">
      <div className="wl-songs-dialog-content">
        {dialog.songs.length === 0 ? (
          <EmptyState title={dialog.emptyText} />
        ) : (
          <SongRows
            state={state}
            songs={dialog.songs}
            never="Never played"
            small
            showArtist={dialog.artist === null}
            artistOf={(row) => dialog.artist ?? orUnknown(row.artist, 'Unknown Artist')}
            onActionSelected={() => state.closeTopmost()}
          />
        )}
      </div>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" data-autofocus onClick={close}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}

/** The five statistics tabs, the artist and genre dialogs, and the song dialog from their rows. */
export default function StatisticsPage({
  themeMode,
  isTV,
  onSongChanged,
  onBack,
}: {
  themeMode: ThemeMode;
  isTV: boolean;
  onSongChanged: OnSongChanged;
  onBack: () => void;
}) {
  const [state] = useState(() => new StatisticsPageState(themeMode, isTV, onSongChanged));
  useNotifier(state);
  useNotifier(state.tabController);
  useNotifier(state.overlays);
  useEffect(() => {
    state.mounted = true;
    state.onShown();
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const selected = state.tabController.index;
  const onTabKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      event.stopPropagation();
      state.tabController.select(selected + (event.key === 'ArrowRight' ? 1 : -1));
      document.getElementById(`wl-tab-${state.tabController.index}`)?.focus();
    }
  };
  return (
    <div className={`wl-page wl-statistics${themeMode === 'dark' ? ' wl-statistics-dark' : ''}`}>
      <TitleBar
        title="Statistics"
        leading={
          <IconButton label="Back" onClick={onBack} autoFocus={!isTV}>
            <ArrowLeft />
          </IconButton>
        }
      />
      <div className="wl-tab-bar" role="tablist" aria-label="Statistics">
        {STATISTICS_TABS.map((label, index) => {
          const Icon = TAB_ICONS[index] ?? Play;
          return (
            <button
              key={label}
              id={`wl-tab-${index}`}
              type="button"
              role="tab"
              className="wl-tab"
              aria-selected={index === selected}
              tabIndex={index === selected ? 0 : -1}
              // biome-ignore lint/a11y/noAutofocus: on television the remote starts on the tabs
              autoFocus={isTV && index === 0}
              onClick={() => state.tabController.select(index)}
              onKeyDown={onTabKey}
            >
              <Icon size={18} aria-hidden />
              {label}
            </button>
          );
        })}
      </div>
      <div
        className="wl-page-body wl-tab-panel"
        role="tabpanel"
        aria-labelledby={`wl-tab-${selected}`}
        onPointerDown={(event: PointerEvent) => {
          swipe.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerUp={(event: PointerEvent) => {
          const start = swipe.current;
          swipe.current = null;
          if (!start) return;
          const dx = event.clientX - start.x;
          if (Math.abs(dx) > 80 && Math.abs(dx) > 2 * Math.abs(event.clientY - start.y))
            state.tabController.select(selected + (dx < 0 ? 1 : -1));
        }}
      >
        {state.isLoading ? (
          <div className="wl-loading" role="progressbar" aria-label="Loading statistics">
            <span className="wl-spinner wl-spinning" />
          </div>
        ) : (
          <TabContent state={state} index={selected} />
        )}
      </div>
      {state.overlays.stack.map((overlay, index) => {
        // A dialog is identified by its place on the stack.
        const key = `${overlay.kind}-${index}`;
        if (overlay.kind === 'songsDialog') return <SongsDialog key={key} state={state} dialog={overlay as SongsDialogOverlay} />;
        if (overlay.kind === 'songActions')
          return <SongActionDialogView key={key} overlays={state.overlays} dialog={overlay as SongActionOverlay} />;
        return null;
      })}
      {state.overlays.message && (
        <div key={state.overlays.message.id} className="wl-snackbar" role="status">
          {state.overlays.message.text}
        </div>
      )}
    </div>
  );
}
