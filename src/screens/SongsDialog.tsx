import { ModalDialog } from './ModalDialog';
import { useStatistics } from './StatisticsContext';
import type { SongsDialogOverlay } from './StatisticsPageState';
import { EmptyState, SongRows } from './StatisticsRows';
import { orUnknown } from './statisticsText';

/** The songs of one artist or one genre, over the statistics screen. */
export function SongsDialog({ dialog, onClose: close }: { dialog: SongsDialogOverlay; onClose: () => void }) {
  const state = useStatistics();
  return (
    <ModalDialog title={dialog.title} onDismiss={close} className="wl-songs-dialog">
      <div className="wl-songs-dialog-content">
        {dialog.songs.length === 0 ? (
          <EmptyState title={dialog.emptyText} />
        ) : (
          <SongRows
            state={state}
            songs={dialog.songs}
            never="Never played"
            small
            showArtist={dialog.artist === null}
            artistOf={(row) => dialog.artist ?? orUnknown(row.artist, 'Unknown Artist')}
            onActionSelected={() => state.closeTopmost()}
          />
        )}
      </div>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" data-autofocus onClick={close}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}
