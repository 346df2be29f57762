import { createAudioEngine } from '../platform/audioEngine/audioEngine.web';
import { createAssetStore } from '../platform/assetStore/assetStore.web';
import { createPictureExtractor } from '../platform/pictureExtractor/pictureExtractor.web';
import { assetPathOf } from '../platform/pictureExtractor/PictureExtractorPort';
import { audioAssets } from './audioAssets';
import type { AudioDeps } from './AudioDeps';
import { buildDefaultAudioDeps, servedAssets } from './defaultAudioDepsShared';

const assets = createAssetStore(audioAssets, servedAssets());

function resolveNow(uri: string): string {
  try {
    return assets.resolveNow(assetPathOf(uri));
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
