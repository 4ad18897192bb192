import { ChartColumn, Info, Moon, Settings, Sun } from 'lucide-react';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { Navigator } from '../app/Navigator';
import type { RadioPlayerPageProps } from '../app/WaveLanternAppState';
import { reportFirstFrame } from './firstFrame';
import { IconButton } from './IconButton';
import { TitleBar } from './TitleBar';

const InformationDialog = lazy(() => import('./InformationDialog'));

export function themeToggleLabel(themeMode: RadioPlayerPageProps['themeMode']): string {
  return themeMode === 'dark' ? 'Switch to light mode' : 'Switch to dark mode';
}

/** The home screen: the title bar and its actions; the player itself grows in below. */
export function RadioPlayerPage(props: RadioPlayerPageProps & { navigator: Navigator }) {
  const { isTV, themeMode, onToggleTheme, navigator } = props;
  const [showInformation, setShowInformation] = useState(false);
  useEffect(reportFirstFrame, []);
  const dark = themeMode === 'dark';
  return (
    <div className="wl-page">
      <TitleBar
        title={isTV ? 'WaveLantern on TV' : 'WaveLantern'}
        actions={
          <>
            <IconButton label={themeToggleLabel(themeMode)} onClick={onToggleTheme} autoFocus>
              {dark ? <Moon /> : <Sun />}
            </IconButton>
            <IconButton label="Statistics" onClick={() => navigator.push({ name: 'statistics' })}>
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
      <main className="wl-page-body" />
      {showInformation && (
        <Suspense fallback={null}>
          <InformationDialog onClose={() => setShowInformation(false)} />
        </Suspense>
      )}
    </div>
  );
}
