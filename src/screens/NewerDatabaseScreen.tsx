import { useState } from 'react';
import type { NewerDatabaseError } from '../platform/SqliteOpener';
import { ModalDialog } from './ModalDialog';
import { useServices } from './services';
import { shareDatabaseFile } from './shareFile';

/**
 * Instead of an app that plays nothing and says nothing: the song database was written by a newer
 * version and was left untouched. The way out is an update, or a fresh start after keeping the file.
 */
export function NewerDatabaseScreen({ refusal }: { refusal: NewerDatabaseError }) {
  const { databaseHelper, platform } = useServices();
  const [confirming, setConfirming] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const download = async () => {
    try {
      await shareDatabaseFile(await databaseHelper.readDatabaseFile(), platform);
    } catch (error) {
      setProblem(`The file could not be saved: ${error}`);
    }
  };
  const startAfresh = () =>
    databaseHelper.deleteDatabaseFile().then(
      () => location.reload(),
      (error: unknown) => {
        setConfirming(false);
        setProblem(`The song database could not be removed: ${error}`);
      },
    );
  return (
    <main className="wl-refusal" aria-labelledby="wl-newer-database-title">
      <h1 id="wl-newer-database-title">Your song database is from a newer WaveLantern</h1>
      <p>
        The songs and stations on this device were saved by a newer version of WaveLantern (database version{' '}
        {refusal.storedVersion}; this version reads up to {refusal.supportedVersion}). They were left untouched.
      </p>
      <p>Update WaveLantern to go on with them. Or download the file to keep it, and start afresh with an empty record.</p>
      {problem && <p role="alert">{problem}</p>}
      <div className="wl-dialog-actions">
        {/* biome-ignore lint/a11y/noAutofocus: the remote and the keyboard start on the safe choice */}
        <button type="button" className="wl-text-button" autoFocus onClick={download}>
          Download the file
        </button>
        <button type="button" className="wl-text-button wl-danger" onClick={() => setConfirming(true)}>
          Start afresh
        </button>
      </div>
      {confirming && (
        <ModalDialog title="Start afresh?" onDismiss={() => setConfirming(false)}>
          <p>This deletes the song database on this device. Download it first if you may want it back.</p>
          <div className="wl-dialog-actions">
            <button type="button" className="wl-text-button" data-autofocus onClick={() => setConfirming(false)}>
              Cancel
            </button>
            <button type="button" className="wl-text-button wl-danger" onClick={() => void startAfresh()}>
              Delete and start afresh
            </button>
          </div>
        </ModalDialog>
      )}
    </main>
  );
}
