/**
 * Who holds the database file. Only one running copy of the app can; another waits in
 * `waitingForOtherTab` and takes over when the first one goes.
 */
export type OwnershipState = 'idle' | 'starting' | 'waitingForOtherTab' | 'owner';

export interface DatabaseOwnership {
  readonly state: OwnershipState;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Resolves once no other copy of the app holds the file: nobody does yet, or this copy does. */
  notHeldElsewhere(): Promise<void>;
}

/** Resolves once this copy of the app holds the database file. */
export function whenOwner(ownership: DatabaseOwnership): Promise<void> {
  return new Promise((resolve) => {
    if (ownership.state === 'owner') return resolve();
    const stop = ownership.subscribe(() => {
      if (ownership.state !== 'owner') return;
      stop();
      resolve();
    });
  });
}
