import { useLayoutEffect, useRef } from 'react';
import type { Overlays } from '../app/Overlays';
import { ExportSongsDialog } from './ExportSongsDialog';
import type { ScreenOverlay } from './overlays';
import { SongActionDialogView } from './SongActionDialogView';
import { SongsDialog } from './SongsDialog';
import { AddStationDialog, ConfirmRemoveDialog, StationDrawer } from './StationDrawer';
import { StationSearchDialog } from './StationSearchDialog';
import { SyncProgressDialog } from './SyncProgressDialog';
import { useSelector } from './services';

/** Draws a screen's dialogs and panels, each by its kind, and its transient message. */
export function OverlayHost({ overlays }: { overlays: Overlays<ScreenOverlay> }) {
  useSelector(overlays, (o) => o.version);
  const close = (overlay: ScreenOverlay) => overlays.close(overlay);
  return (
    <>
      {overlays.stack.map((overlay, index) => {
        // An overlay is identified by its place on the stack.
        const key = `${overlay.kind}-${index}`;
        switch (overlay.kind) {
          case 'stations':
            return <StationDrawer key={key} onClose={() => close(overlay)} />;
          case 'addStation':
            return <AddStationDialog key={key} overlay={overlay} onClose={() => close(overlay)} />;
          case 'stationSearch':
            return <StationSearchDialog key={key} search={overlay.search} />;
          case 'confirmRemove':
            return <ConfirmRemoveDialog key={key} overlay={overlay} />;
          case 'songActions':
            return <SongActionDialogView key={key} dialog={overlay} onClose={() => close(overlay)} />;
          case 'songsDialog':
            return <SongsDialog key={key} dialog={overlay} onClose={() => close(overlay)} />;
          case 'syncProgress':
            return <SyncProgressDialog key={key} />;
          case 'exportSongs':
            return <ExportSongsDialog key={key} onClose={() => close(overlay)} />;
          default:
            return overlay satisfies never;
        }
      })}
      {overlays.message && <Snackbar key={overlays.message.id} text={overlays.message.text} />}
    </>
  );
}

/**
 * The transient message, in the top layer above any dialog and its backdrop; it rises again
 * whenever a dialog opens after it.
 */
function Snackbar({ text }: { text: string }) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const snackbar = element.current;
    if (!snackbar?.showPopover) return;
    const raise = () => {
      if (snackbar.matches(':popover-open')) snackbar.hidePopover();
      snackbar.showPopover();
    };
    raise();
    document.addEventListener('wl-top-layer-changed', raise);
    return () => document.removeEventListener('wl-top-layer-changed', raise);
  }, []);
  return (
    <div ref={element} popover="manual" className="wl-snackbar" role="status" aria-live="polite">
      {text}
    </div>
  );
}
