import type { AudioEngineFactory } from '../platform/audioEngine/AudioEnginePort';
import type { AssetStorePort, ServedAssets } from '../platform/assetStore/AssetStorePort';
import { createMediaSession } from '../platform/mediaSession/mediaSession';
import type { ExtractEmbeddedPicture } from '../platform/pictureExtractor/PictureExtractorPort';
import { tempDirectory } from '../platform/tempDirectory/tempDirectory';
import type { AudioDeps } from './AudioDeps';
import { audioServiceConfig } from './audioService';
import { handlerSlot } from './handlerSlot';

/** What differs by platform; the rest is shared. */
export interface PlatformAudioParts {
  readonly assets: AssetStorePort;
  readonly createEngine: AudioEngineFactory;
  readonly extractEmbeddedPicture: ExtractEmbeddedPicture;
}

/** The real platform adapters and the process-wide handler slot. */
export function buildDefaultAudioDeps(parts: PlatformAudioParts): AudioDeps {
  return Object.freeze({
    ...parts,
    createMediaSession,
    tempDirectory,
    serviceConfig: audioServiceConfig(),
    handlerSlot,
  });
}

/**
 * The test content's audio files, in e2e builds only: required behind the inlined flag, so
 * other builds fold it away.
 */
export function servedAssets(): ServedAssets {
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const content = require('../content/e2eContent') as { e2eServedAssets: ServedAssets };
    return content.e2eServedAssets;
  }
  return {};
}
