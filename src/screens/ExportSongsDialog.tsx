/*
 * Offers the export formats and, once the shared statistics state reports progress, swaps the
 * choice for a progress view. The dialog starts the export but keeps no progress itself; it
 * follows `exportProgress` from that state.
 */
import { ModalDialog } from './ModalDialog';
import { useStatistics } from './StatisticsContext';
import { useSelector } from './services';

const count = new Intl.NumberFormat('en-US');

/** Export of the song record: the format first, then the rows written until the file is handed on. */
export function ExportSongsDialog({ onClose }: { onClose: () => void }) {
  const state = useStatistics();
  const progress = useSelector(state, (s) => s.exportProgress);
  if (progress) {
    // Dismissing does nothing here, so the dialog stays up while progress is reported. A total of
    // 0 gives the text without counts, and `max` is raised to at least 1 because a progress
    // element needs a maximum above zero.
    return (
      <ModalDialog title="Export songs" onDismiss={() => {}} className="wl-progress-dialog">
        <p className="wl-progress-line" role="status">
          <span className="wl-spinner wl-spinning" aria-hidden />
          {progress.total > 0
            ? `Exporting ${count.format(progress.done)} of ${count.format(progress.total)} songs...`
            : 'Exporting songs...'}
        </p>
        <progress className="wl-export-progress" max={Math.max(progress.total, 1)} value={progress.done} />
      </ModalDialog>
    );
  }
  return (
    <ModalDialog title="Export songs" onDismiss={onClose}>
      <p>Every song of your record, as a file to open elsewhere.</p>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" data-autofocus onClick={() => void state.exportSongs('csv')}>
          CSV
        </button>
        <button type="button" className="wl-text-button" onClick={() => void state.exportSongs('jsonl')}>
          JSON Lines
        </button>
        <button type="button" className="wl-text-button" onClick={onClose}>
          Cancel
        </button>
      </div>
    </ModalDialog>
  );
}
