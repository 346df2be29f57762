import type { BackgroundAudioHandler } from './BackgroundAudioHandler';

/** Holds the one live handler; it outlives the pages. */
export class HandlerSlot {
  private current: BackgroundAudioHandler | null = null;
  private readonly listeners = new Set<() => void>();
  private takeovers = 0;

  get handler(): BackgroundAudioHandler | null {
    return this.current;
  }

  /** Stops the handler already held (awaited), then keeps `handler`. */
  async put(handler: BackgroundAudioHandler | null): Promise<void> {
    const old = this.current;
    if (old !== null) await old.stop();
    this.current = handler;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Starts a takeover of playback; the answer tells whether it is still the latest one. A page
   * replaced while its player was starting must not put its handler in after its successor's.
   */
  claim(): () => boolean {
    const ticket = ++this.takeovers;
    return () => ticket === this.takeovers;
  }

  /** Called after each put; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const handlerSlot = new HandlerSlot();
