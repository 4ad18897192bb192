import { useEffect, useRef } from 'react';
import { installFocusKeeper } from '../platform/web/focusKeeper';
import { watchInputModality } from '../platform/web/inputModality';
import { watchPointerGestures } from '../platform/web/pointerGesture';
import { installSpatialNavigation } from '../platform/web/spatialNavigation';
import { DatabaseOwnershipNotice } from './DatabaseOwnershipNotice';
import { NewerDatabaseScreen } from './NewerDatabaseScreen';
import { PageHost } from './PageHost';
import { RadioPlayerPage } from './RadioPlayerPage';
import { useSelector, useServices } from './services';
import { useTelevisionScale } from './useTelevisionScale';

/** Draws the root application: theme, then the player screen with any pages pushed over it. */
export function WaveLanternRoot() {
  const { appState, navigator, platform, databaseStatus } = useServices();
  useSelector(appState, (s) => s.version);
  const refusal = useSelector(databaseStatus, (s) => s.refusal);
  useEffect(() => appState.onShown(), [appState]);
  const isTV = appState.app.isTV;
  useEffect(() => (isTV ? installSpatialNavigation(document) : undefined), [isTV]);
  const rootElement = useRef<HTMLDivElement>(null);
  useEffect(() => {
    watchPointerGestures();
    const stopModality = rootElement.current ? watchInputModality(rootElement.current) : () => {};
    const stopKeeper = installFocusKeeper(document);
    return () => {
      stopModality();
      stopKeeper();
    };
  }, []);
  const root = appState.describeRoot();
  const scale = useTelevisionScale(isTV);
  return (
    <div
      ref={rootElement}
      className={`wl-root theme-${root.themeMode}${isTV ? ' wl-tv' : ''}`}
      style={{ transitionDuration: `${root.themeAnimationMs}ms`, zoom: scale === 1 ? undefined : scale }}
      data-theme-mode={root.themeMode}
    >
      {refusal ? (
        <NewerDatabaseScreen refusal={refusal} />
      ) : (
        <PageHost navigator={navigator} home={<RadioPlayerPage {...root.home} />} isTV={isTV} />
      )}
      <DatabaseOwnershipNotice ownership={platform.databaseOwnership} />
    </div>
  );
}
