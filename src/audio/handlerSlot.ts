import type { BackgroundAudioHandler } from './BackgroundAudioHandler';

/** Holds the one live handler; it outlives the pages. */
export class HandlerSlot {
  private current: BackgroundAudioHandler | null = null;

  get handler(): BackgroundAudioHandler | null {
    return this.current;
  }

  /** Stops the handler already held (awaited), then keeps `handler`. */
  async put(handler: BackgroundAudioHandler | null): Promise<void> {
    const old = this.current;
    if (old !== null) await old.stop();
    this.current = handler;
  }
}

export const handlerSlot = new HandlerSlot();
