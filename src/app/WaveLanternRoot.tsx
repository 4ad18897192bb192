import { useEffect, useState, useSyncExternalStore } from 'react';
import { platform } from '../platform/Platform';
import { DatabaseOwnershipNotice } from '../screens/DatabaseOwnershipNotice';
import { PageHost } from '../screens/PageHost';
import { RadioPlayerPage } from '../screens/RadioPlayerPage';
import { Navigator } from './Navigator';
import type { WaveLanternAppState } from './WaveLanternAppState';

/** Draws the root application: theme, then the player screen with any pages pushed over it. */
export function WaveLanternRoot({ state }: { state: WaveLanternAppState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [navigator] = useState(() => new Navigator());
  useEffect(() => state.onShown(), [state]);
  const root = state.describeRoot();
  return (
    <div
      className={`wl-root theme-${root.themeMode}${root.home.isTV ? ' wl-tv' : ''}`}
      style={{ transitionDuration: `${root.themeAnimationMs}ms` }}
      data-theme-mode={root.themeMode}
    >
      <PageHost navigator={navigator} home={<RadioPlayerPage {...root.home} navigator={navigator} />} isTV={root.home.isTV} />
      <DatabaseOwnershipNotice ownership={platform().databaseOwnership} />
    </div>
  );
}
