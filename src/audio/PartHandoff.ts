import type { LoopPassage } from './PracticeSession';

/** Where a player hands over to another part of the same hymn list. */
export interface PartStart {
  readonly index: number;
  /** Position in the hymn, ms. */
  readonly position: number;
  readonly playing: boolean;
  /** The speed the user chose there; absent, the player's own remembered one. */
  readonly speed?: number;
  /** The A-B loop over that hymn, to practise the same passage in the other part. */
  readonly loop?: LoopPassage | null;
}

/** How a player page opens: at a part's place, back onto the running handler, or as usual. */
export type PageStart = PartStart | 'reattach';

/**
 * Carries a part switch (or a return from the now-playing bar) from the page that left to the page that opens: only the page of the
 * named route takes it, once, so a later opening from a tile or the drawer starts as usual.
 */
export class PartHandoff {
  private pending: { readonly route: string; readonly start: PageStart } | null = null;

  offer(route: string, start: PageStart): void {
    this.pending = { route, start };
  }

  take(route: string): PageStart | null {
    const pending = this.pending;
    this.pending = null;
    return pending?.route === route ? pending.start : null;
  }
}

export const partHandoff = new PartHandoff();
