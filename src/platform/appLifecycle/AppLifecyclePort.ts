/** "paused": the app went to the background; "resumed": it came back. */
export type LifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecyclePort {
  /** Returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** Resolves once the app is in the foreground and active (at once when it already is). */
  whenActive(): Promise<void>;
}
