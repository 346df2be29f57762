import { createAudioEngine } from '../platform/audioEngine/audioEngine';
import { createAssetStore } from '../platform/assetStore/assetStore';
import { createPictureExtractor } from '../platform/pictureExtractor/pictureExtractor';
import { assetPathOf } from '../platform/pictureExtractor/PictureExtractorPort';
import { audioAssets } from '../audio/audioAssets';
import type { AudioDeps } from '../audio/AudioDeps';
import { testBuild } from '../testing/testBuild';
import { buildDefaultAudioDeps } from './defaultAudioDepsShared';

const assets = createAssetStore(audioAssets, testBuild.servedAssets);

function resolveNow(uri: string): string {
  try {
    return assets.resolveNow(assetPathOf(uri)) ?? uri;
  } catch {
    // Unknown assets fail to load in the element, as a media error.
    return uri;
  }
}

export const defaultAudioDeps: AudioDeps = buildDefaultAudioDeps({
  assets,
  // The audio element takes its source at once, so the address must be known synchronously.
  createEngine: () => createAudioEngine({ resolveUri: resolveNow }),
  extractEmbeddedPicture: createPictureExtractor(assets),
});
