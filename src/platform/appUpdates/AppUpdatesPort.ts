/** A new release of the app itself, fetched while the running one goes on. */
export interface AppUpdatesPort {
  /** Calls `listener` once a new release is ready to take over (possibly at once). */
  onReady(listener: () => void): void;
  /** Lets the new release take over and starts the app again in it. */
  apply(): void;
}
