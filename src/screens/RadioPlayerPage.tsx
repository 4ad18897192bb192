import { ChartColumn, Filter, FilterX, Info, Moon, Radio, Settings, Sun } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { RadioPlayerPageProps } from '../app/WaveLanternAppState';
import { reportFirstFrame } from '../platform/web/firstFrame';
import { IconButton } from './IconButton';
import { NowPlayingHeader } from './NowPlayingHeader';
import { OverlayHost } from './OverlayHost';
import { FavouritesFilterButton, PlayerControls, PlayerPlayPause } from './PlayerControls';
import { SongList } from './SongList';
import { usePlayer, useSelector, useServices } from './services';
import { TitleBar } from './TitleBar';

const InformationDialog = lazy(() => import('./InformationDialog'));

function themeToggleLabel(themeMode: RadioPlayerPageProps['themeMode']): string {
  return themeMode === 'dark' ? 'Switch to light mode' : 'Switch to dark mode';
}

function ShowHiddenButton() {
  const state = usePlayer();
  const showHidden = useSelector(state, (s) => s.showHidden);
  return (
    <IconButton label="Show hidden songs" pressed={showHidden} onClick={() => state.toggleShowHidden()}>
      {showHidden ? <FilterX /> : <Filter />}
    </IconButton>
  );
}

/** The home screen, drawn from the player controller, which lives as long as the app. */
export function RadioPlayerPage({ isTV, themeMode, onToggleTheme }: RadioPlayerPageProps) {
  const { navigator } = useServices();
  const state = usePlayer();
  const [showInformation, setShowInformation] = useState(false);
  useEffect(() => {
    state.onShown(isTV);
    return () => state.dispose();
  }, [state, isTV]);
  useEffect(reportFirstFrame, []);
  return (
    <div className="wl-page" data-focus-scope>
      <TitleBar
        title={isTV ? 'WaveLantern on TV' : 'WaveLantern'}
        actions={
          <>
            {isTV && (
              <>
                <PlayerPlayPause size={24} autoFocus />
                <IconButton label="Stations" onClick={() => state.showStationDrawer()}>
                  <Radio />
                </IconButton>
                <FavouritesFilterButton size={24} />
              </>
            )}
            <ShowHiddenButton />
            <IconButton label={themeToggleLabel(themeMode)} onClick={onToggleTheme} autoFocus={!isTV}>
              {themeMode === 'dark' ? <Moon /> : <Sun />}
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
      <NowPlayingHeader />
      <SongList isTV={isTV} />
      {!isTV && <PlayerControls />}
      <OverlayHost overlays={state.overlays} />
      {showInformation && (
        <Suspense fallback={null}>
          <InformationDialog onClose={() => setShowInformation(false)} />
        </Suspense>
      )}
    </div>
  );
}
