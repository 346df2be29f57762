import type { AudioEngineFactory } from '../platform/audioEngine/AudioEnginePort';
import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import { createMediaSession } from '../platform/mediaSession/mediaSession';
import type { ExtractEmbeddedPicture } from '../platform/pictureExtractor/PictureExtractorPort';
import { tempDirectory } from '../platform/tempDirectory/tempDirectory';
import type { AudioDeps } from '../audio/AudioDeps';
import { audioServiceConfig } from '../audio/audioService';
import { handlerSlot } from '../audio/handlerSlot';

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
