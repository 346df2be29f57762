import { createAudioEngine } from '../platform/audioEngine/audioEngine';
import { createAssetStore } from '../platform/assetStore/assetStore';
import { createMediaSession } from '../platform/mediaSession/mediaSession';
import { tempDirectory } from '../platform/tempDirectory/tempDirectory';
import { audioAssets } from './audioAssets';
import type { AudioDeps } from './AudioDeps';
import { audioServiceConfig } from './audioService';
import { extractNoPicture } from './embeddedPicture';
import { handlerSlot } from './handlerSlot';

/** The real platform adapters and the process-wide handler slot. */
export const defaultAudioDeps: AudioDeps = Object.freeze({
  createEngine: () => createAudioEngine(),
  createMediaSession,
  assets: createAssetStore(audioAssets),
  tempDirectory,
  extractEmbeddedPicture: extractNoPicture,
  serviceConfig: audioServiceConfig(),
  handlerSlot,
});
