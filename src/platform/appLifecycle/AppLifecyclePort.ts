/** "paused": the app went to the background; "resumed": it came back. */
export type LifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecyclePort {
  /** Returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
