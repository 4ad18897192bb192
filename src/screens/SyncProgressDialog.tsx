import { ModalDialog } from './ModalDialog';

/** "Syncing from cloud...": neither a tap outside nor Back closes it; the pull's end does. */
export function SyncProgressDialog() {
  return (
    <ModalDialog title="Cloud sync" onDismiss={() => {}} className="wl-progress-dialog">
      <p className="wl-progress-line" role="status">
        <span className="wl-spinner wl-spinning" aria-hidden />
        Syncing from cloud...
      </p>
    </ModalDialog>
  );
}
