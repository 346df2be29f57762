/** Where the app keeps copies of track files, by their web address. */
export interface TrackFilesPort {
  /** Sets the store up once at start (the browser's worker is registered here). */
  start(): void;
  /**
   * The address the player opens for a complete copy, answered at once; null when there is none,
   * or when the platform serves its copies under the web address itself (the browser's worker).
   */
  playableUri(url: string): string | null;
  /**
   * Asks the platform to keep the player's stream of `url` on to its end (the browser's worker,
   * once it serves the page), fetching what the player has not read, for a file of at most
   * `maxBytes` when given (a hymn wanted ahead); false when it cannot: the copy is then fetched
   * beside the stream.
   */
  keepStream(url: string, maxBytes?: number): boolean;
  /** Calls `listener` with each copy kept outside the app's own fetches (the browser's worker). */
  onKept(listener: (url: string) => void): () => void;
  /** Complete copies: address → size in bytes. */
  complete(): Promise<ReadonlyMap<string, number>>;
  /** Bytes held of an unfinished copy (0 when none). */
  partialSize(url: string): Promise<number>;
  /** Adds bytes to the end of the unfinished copy. */
  appendPartial(url: string, bytes: Uint8Array): Promise<void>;
  /**
   * Moves the unfinished copy into place as the complete one. A copy whose size is not `size`
   * is dropped and the call fails: a cut or padded file never counts as complete.
   */
  finish(url: string, size: number, contentType: string): Promise<void>;
  /** Drops both the complete and the unfinished copy. */
  remove(url: string): Promise<void>;
}

export class IncompleteCopyError extends Error {
  constructor(url: string, held: number, size: number) {
    super(`The copy of ${url} holds ${held} of ${size} bytes`);
    this.name = 'IncompleteCopyError';
  }
}

/** The device has no room left for the copy; what it held so far is kept. */
export class StorageFullError extends Error {
  constructor(url: string) {
    super(`No room left to keep ${url}`);
    this.name = 'StorageFullError';
  }
}
