import type { RadioPlayerPageState } from '../player/RadioPlayerPageState';
import type { SongActionOverlay } from './SongActionDialog';
import { SongActionDialogView } from './SongActionDialogView';
import { AddStationDialog, ConfirmRemoveDialog, StationDrawer } from './StationDrawer';
import type { ConfirmRemoveOverlay } from './stationPicker';
import { useNotifier } from './useNotifier';

/** Draws the player screen's dialogs and panels, and its transient message. */
export function OverlayHost({ state }: { state: RadioPlayerPageState }) {
  const { overlays } = state;
  useNotifier(overlays);
  return (
    <>
      {overlays.stack.map((overlay, index) => {
        const key = `${overlay.kind}-${index}`;
        switch (overlay.kind) {
          case 'stations':
            return <StationDrawer key={key} state={state} overlay={overlay} />;
          case 'addStation':
            return <AddStationDialog key={key} state={state} overlay={overlay} />;
          case 'confirmRemove':
            return <ConfirmRemoveDialog key={key} overlay={overlay as ConfirmRemoveOverlay} />;
          case 'songActions':
            return <SongActionDialogView key={key} overlays={overlays} dialog={overlay as SongActionOverlay} />;
          default:
            return null;
        }
      })}
      {overlays.message && (
        <div key={overlays.message.id} className="wl-snackbar" role="status" aria-live="polite">
          {overlays.message.text}
        </div>
      )}
    </>
  );
}
