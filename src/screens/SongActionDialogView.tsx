/*
 * Draws the song dialog from its overlay data and passes each button press to
 * SongActionDialog.choose, which closes the dialog before acting.
 */
import { ModalDialog } from './ModalDialog';
import { SongActionDialog, type SongActionOverlay } from './SongActionDialog';

export function SongActionDialogView({ dialog, onClose }: { dialog: SongActionOverlay; onClose: () => void }) {
  // Button labels serve as keys, so they must be unique. Only the first button carries the
  // autofocus attribute; undefined leaves it off the others.
  return (
    <ModalDialog title="Song Options" onDismiss={onClose}>
      <p>Choose an action for "{dialog.displayText}"</p>
      <div className={dialog.isTV ? 'wl-dialog-actions wl-dialog-actions-column' : 'wl-dialog-actions wl-dialog-actions-spread'}>
        {dialog.buttons.map((button, index) => (
          <button
            key={button}
            type="button"
            className="wl-text-button"
            data-autofocus={index === 0 || undefined}
            onClick={() => SongActionDialog.choose(onClose, dialog, button)}
          >
            {button}
          </button>
        ))}
      </div>
    </ModalDialog>
  );
}
