/**
 * Who holds the database file. Only one running copy of the app can; another waits in
 * `waitingForOtherTab` and takes over when the first one goes.
 */
export type OwnershipState = 'idle' | 'starting' | 'waitingForOtherTab' | 'owner';

export interface DatabaseOwnership {
  readonly state: OwnershipState;
  /** Returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Whether another copy of the app holds the file now; false where that cannot be told. */
  heldElsewhere(): Promise<boolean>;
}
