import { createAudioEngine } from '../platform/audioEngine/audioEngine';
import { createAssetStore } from '../platform/assetStore/assetStore';
import { createPictureExtractor } from '../platform/pictureExtractor/pictureExtractor';
import { assetPathOf } from '../platform/pictureExtractor/PictureExtractorPort';
import { audioAssets } from '../audio/audioAssets';
import type { AudioDeps } from '../audio/AudioDeps';
import { testBuild } from '../testing/testBuild';
import { buildDefaultAudioDeps } from './defaultAudioDepsShared';

const assets = createAssetStore(audioAssets, testBuild.servedAssets);

export const defaultAudioDeps: AudioDeps = buildDefaultAudioDeps({
  assets,
  // The native player waits for the asset's local file.
  createEngine: () => createAudioEngine({ resolveUri: (uri) => assets.resolve(assetPathOf(uri)) }),
  extractEmbeddedPicture: createPictureExtractor(assets),
});
