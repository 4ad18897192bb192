import { ChartColumn, Filter, FilterX, Info, Moon, Radio, Settings, Sun } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Navigator } from '../app/Navigator';
import type { RadioPlayerPageProps } from '../app/WaveLanternAppState';
import { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import { exposeForDebugging } from './debugHandle';
import { reportFirstFrame } from './firstFrame';
import { IconButton } from './IconButton';
import { NowPlayingHeader } from './NowPlayingHeader';
import { OverlayHost } from './OverlayHost';
import { FavouritesFilterButton, PlayerControls, togglePlayback } from './PlayerControls';
import { PlayPauseButton } from './PlayPauseButton';
import { SongList } from './SongList';
import { TitleBar } from './TitleBar';
import { useNotifier } from './useNotifier';

const InformationDialog = lazy(() => import('./InformationDialog'));

export function themeToggleLabel(themeMode: RadioPlayerPageProps['themeMode']): string {
  return themeMode === 'dark' ? 'Switch to light mode' : 'Switch to dark mode';
}

/** The home screen, drawn from the player controller, which lives as long as the page. */
export function RadioPlayerPage(props: RadioPlayerPageProps & { navigator: Navigator }) {
  const { isTV, themeMode, onToggleTheme, navigator } = props;
  const [state] = useState(() => new RadioPlayerPageState());
  const [showInformation, setShowInformation] = useState(false);
  useNotifier(state);
  // The controller starts once; isTV is decided once per process.
  // biome-ignore lint/correctness/useExhaustiveDependencies: started once for the life of the page
  useEffect(() => {
    state.mounted = true;
    state.onShown(isTV);
    exposeForDebugging('player', state);
    return () => {
      state.mounted = false;
      state.dispose();
    };
  }, [state]);
  useEffect(reportFirstFrame, []);
  const dark = themeMode === 'dark';
  return (
    <div className="wl-page">
      <TitleBar
        title={isTV ? 'WaveLantern on TV' : 'WaveLantern'}
        actions={
          <>
            {isTV && (
              <>
                <PlayPauseButton isPlaying={state.isPlaying} onToggle={() => togglePlayback(state)} size={24} autoFocus />
                <IconButton label="Stations" onClick={() => state.showStationDrawer()}>
                  <Radio />
                </IconButton>
                <FavouritesFilterButton state={state} size={24} />
              </>
            )}
            <IconButton label="Show hidden songs" pressed={state.showHidden} onClick={() => state.toggleShowHidden()}>
              {state.showHidden ? <FilterX /> : <Filter />}
            </IconButton>
            <IconButton label={themeToggleLabel(themeMode)} onClick={onToggleTheme} autoFocus={!isTV}>
              {dark ? <Moon /> : <Sun />}
            </IconButton>
            <IconButton
              label="Statistics"
              onClick={() =>
                navigator.push({
                  name: 'statistics',
                  themeMode,
                  onSongChanged: (artist, title, kind) => state.onSongChanged(artist, title, kind),
                })
              }
            >
              <ChartColumn />
            </IconButton>
            <IconButton label="Settings" onClick={() => navigator.push({ name: 'settings' })}>
              <Settings />
            </IconButton>
            <IconButton label="Information" onClick={() => setShowInformation(true)}>
              <Info />
            </IconButton>
          </>
        }
      />
      <NowPlayingHeader state={state} />
      <SongList state={state} />
      {!isTV && <PlayerControls state={state} />}
      <OverlayHost state={state} />
      {showInformation && (
        <Suspense fallback={null}>
          <InformationDialog onClose={() => setShowInformation(false)} />
        </Suspense>
      )}
    </div>
  );
}
