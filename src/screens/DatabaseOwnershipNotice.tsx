import { useSyncExternalStore } from 'react';
import type { DatabaseOwnership } from '../platform/DatabaseOwnership';

/** Tells the user why nothing loads while another tab of the app holds the song database. */
export function DatabaseOwnershipNotice({ ownership }: { ownership: DatabaseOwnership }) {
  const state = useSyncExternalStore(
    (listener) => ownership.subscribe(listener),
    () => ownership.state,
  );
  if (state !== 'waitingForOtherTab') return null;
  return (
    <div className="wl-notice" role="status">
      WaveLantern is open in another tab. Close it there and this tab will take over your songs and stations.
    </div>
  );
}
