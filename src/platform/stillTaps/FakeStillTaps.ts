import type { StillTap, StillTapsPort } from './StillTapsPort';

/** A still that took `taken` before the app started; `tap` is a tap taken later. */
export class FakeStillTaps implements StillTapsPort {
  private pending: StillTap | null;
  private readonly listeners = new Set<(tap: StillTap) => void>();
  settled = false;

  constructor(taken: StillTap | null = null) {
    this.pending = taken;
  }

  async settleAddress(): Promise<void> {
    this.settled = true;
  }

  listen(onTap: (tap: StillTap) => void): () => void {
    this.listeners.add(onTap);
    const taken = this.pending;
    this.pending = null;
    if (taken !== null) onTap(taken);
    return () => {
      this.listeners.delete(onTap);
    };
  }

  tap(tap: StillTap): void {
    for (const listener of this.listeners) listener(tap);
  }
}
