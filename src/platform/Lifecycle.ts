export type LifecycleState = 'resumed' | 'paused';

/** Application lifecycle notifications: resumed when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
