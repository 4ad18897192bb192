import { ArrowLeft, Download, EyeOff, History, Megaphone, Play, Shapes, Users } from 'lucide-react';
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from 'react';
import type { ThemeMode } from '../app/WaveLanternAppState';
import { IconButton } from './IconButton';
import { OverlayHost } from './OverlayHost';
import { StatisticsContext } from './StatisticsContext';
import { type OnSongChanged, STATISTICS_TABS, StatisticsPageState } from './StatisticsPageState';
import { EmptyState, SongRows, TotalsRows } from './StatisticsRows';
import { useSelector, useServices } from './services';
import { TitleBar } from './TitleBar';

const TAB_ICONS = [Play, History, Users, Shapes, Megaphone];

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
  const { databaseHelper } = useServices();
  const [state] = useState(() => new StatisticsPageState(themeMode, isTV, onSongChanged, databaseHelper));
  useSelector(state, (s) => s.version);
  useSelector(state.tabController, (t) => t.index);
  useEffect(() => {
    state.onShown();
    return () => state.dispose();
  }, [state]);
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const selected = state.tabController.index;
  // The way the content slides: from the side of the tab that was chosen.
  const previous = useRef(selected);
  const slide = selected === previous.current ? '' : selected > previous.current ? ' wl-slide-from-end' : ' wl-slide-from-start';
  useEffect(() => {
    previous.current = selected;
    // A tab chosen by a swipe may lie outside the scrolled tab bar.
    document.getElementById(`wl-tab-${selected}`)?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected]);
  const onTabKey = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight' || event.key === 'ArrowLeft') {
      event.preventDefault();
      event.stopPropagation();
      state.tabController.select(selected + (event.key === 'ArrowRight' ? 1 : -1));
      document.getElementById(`wl-tab-${state.tabController.index}`)?.focus();
    }
  };
  return (
    <StatisticsContext.Provider value={state}>
      <div className={`wl-page wl-statistics${themeMode === 'dark' ? ' wl-statistics-dark' : ''}`} data-focus-scope>
        <TitleBar
          title="Statistics"
          leading={
            <IconButton label="Back" onClick={onBack} autoFocus={!isTV}>
              <ArrowLeft />
            </IconButton>
          }
          actions={
            <IconButton label="Export songs" onClick={() => state.showExportDialog()}>
              <Download />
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
                data-initial-focus={(isTV && index === selected) || undefined}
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
            <div key={selected} className={`wl-tab-content${slide}`}>
              <TabContent state={state} index={selected} />
            </div>
          )}
        </div>
        <OverlayHost overlays={state.overlays} />
      </div>
    </StatisticsContext.Provider>
  );
}
