import { HtmlAudioEngine } from '../../platform/audioEngine/HtmlAudioEngine';
import { createMediaSession } from '../../platform/mediaSession/mediaSession';

/** Lets a browser test build engines (over audio elements of its own) and sessions. */
export function exposeEngineForE2e(): void {
  globalThis.__e2eEngine = {
    create: (options) => new HtmlAudioEngine(options),
    createMediaSession,
  };
}
