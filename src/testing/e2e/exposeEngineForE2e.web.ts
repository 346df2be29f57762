import { createAudioEngine } from '../../platform/audioEngine/audioEngine';
import { createMediaSession } from '../../platform/mediaSession/mediaSession';

/** Lets a browser test build engines and sessions of its own. */
export function exposeEngineForE2e(): void {
  globalThis.__e2eEngine = { create: createAudioEngine, createMediaSession };
}
