import { createMediaSession } from '../mediaSession/mediaSession.web';
import { createAudioEngine } from './audioEngine.web';

/** Lets a browser test build engines and sessions of its own; called only in e2e builds. */
export function exposeEngineForE2e(): void {
  const hook = { create: createAudioEngine, createMediaSession };
  (globalThis as { __e2eEngine?: typeof hook }).__e2eEngine = hook;
}
