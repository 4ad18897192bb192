import { useEffect, useState, useSyncExternalStore } from 'react';
import { Navigator } from '../app/Navigator';
import type { WaveLanternAppState } from '../app/WaveLanternAppState';
import { platform } from '../platform/Platform';
import { installSpatialNavigation } from '../platform/web/spatialNavigation';
import { DatabaseOwnershipNotice } from './DatabaseOwnershipNotice';
import { PageHost } from './PageHost';
import { RadioPlayerPage } from './RadioPlayerPage';

/** Draws the root application: theme, then the player screen with any pages pushed over it. */
export function WaveLanternRoot({ state }: { state: WaveLanternAppState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const [navigator] = useState(() => new Navigator());
  useEffect(() => state.onShown(), [state]);
  useEffect(() => (state.app.isTV ? installSpatialNavigation(document) : undefined), [state]);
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
