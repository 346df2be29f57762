/** A tap on a tile of the dashboard's still, taken before the app could answer it. */
export interface StillTap {
  /** The tile's place on the dashboard, in its links' order. */
  readonly tileIndex: number;
  /** When the person tapped (the page's clock, ms). */
  readonly at: number;
}

/**
 * Taps the exported page's still of the dashboard took while the app was starting. The app gives
 * each to the dashboard, which answers it as it answers a tap on its own tile.
 */
export interface StillTapsPort {
  /**
   * Before the navigator first reads the address: an address the still put in for a tap goes
   * back to the dashboard's (the app's own opening puts it in again), and later taps on the still
   * leave the address alone. Settles once the address is the dashboard's.
   */
  settleAddress(): Promise<void>;
  /**
   * Hands `onTap` the tap taken before (once: a second listener does not get it again), then
   * each further tap the still takes while it is there. Returns the unsubscribe.
   */
  listen(onTap: (tap: StillTap) => void): () => void;
}
