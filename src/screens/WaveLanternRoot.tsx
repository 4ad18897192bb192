import { useEffect } from 'react';
import { installSpatialNavigation } from '../platform/web/spatialNavigation';
import { DatabaseOwnershipNotice } from './DatabaseOwnershipNotice';
import { PageHost } from './PageHost';
import { RadioPlayerPage } from './RadioPlayerPage';
import { useSelector, useServices } from './services';

/** Draws the root application: theme, then the player screen with any pages pushed over it. */
export function WaveLanternRoot() {
  const { appState, navigator, platform } = useServices();
  useSelector(appState, (s) => s.version);
  useEffect(() => appState.onShown(), [appState]);
  const isTV = appState.app.isTV;
  useEffect(() => (isTV ? installSpatialNavigation(document) : undefined), [isTV]);
  const root = appState.describeRoot();
  return (
    <div
      className={`wl-root theme-${root.themeMode}${isTV ? ' wl-tv' : ''}`}
      style={{ transitionDuration: `${root.themeAnimationMs}ms` }}
      data-theme-mode={root.themeMode}
    >
      <PageHost navigator={navigator} home={<RadioPlayerPage {...root.home} />} isTV={isTV} />
      <DatabaseOwnershipNotice ownership={platform.databaseOwnership} />
    </div>
  );
}
