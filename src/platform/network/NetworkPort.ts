/** What the app knows of the device's connection. */
export interface NetworkState {
  readonly online: boolean;
  /** Data is costly here (a mobile connection, data saver). */
  readonly metered: boolean;
}

/** What one ranged GET brought: the bytes that arrived, even when the connection was cut. */
export interface RangeAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  /**
   * The whole file's size: the total of a readable Content-Range, or the Content-Length of a 200;
   * null when the page cannot read it (a host on another origin that does not expose the range).
   */
  readonly total: number | null;
  /** This answer's own Content-Length when readable (a 206 gives the part's length), else null. */
  readonly length: number | null;
  readonly contentType: string;
  /** Why the body stopped short, or null when it arrived whole. */
  readonly failure: Error | null;
}

export interface NetworkPort {
  state(): NetworkState;
  /** Called on every change of `state()`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * GET `url` from byte `start` up to `end` (inclusive; null: to the end of the file). Rejects
   * only when nothing was answered; an answer cut short carries its bytes and `failure`.
   */
  fetchRange(
    url: string,
    start: number,
    end: number | null,
    signal?: AbortSignal,
  ): Promise<RangeAnswer>;
}
