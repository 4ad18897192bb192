/** Restricts the allowed screen orientations. */
export interface OrientationLock {
  /** Allows portrait-up and portrait-down only. Resolves also when the platform refuses. */
  lockPortrait(): Promise<void>;
}
