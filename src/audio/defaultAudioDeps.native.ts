/*
 * Builds the player's dependencies for native platforms. One asset store serves both the audio
 * engine, which resolves its addresses through it, and the extractor of embedded pictures; the
 * shared builder joins them into the exported object.
 */
import { createAudioEngine } from '../platform/audioEngine/audioEngine.native';
import { createAssetStore } from '../platform/assetStore/assetStore.native';
import { createPictureExtractor } from '../platform/pictureExtractor/pictureExtractor.native';
import { assetPathOf } from '../platform/pictureExtractor/PictureExtractorPort';
import { audioAssets } from './audioAssets';
import type { AudioDeps } from './AudioDeps';
import { buildDefaultAudioDeps, servedAssets } from './defaultAudioDepsShared';

/**
 * Created when the module loads, so all importers share one store.
 */
const assets = createAssetStore(audioAssets, servedAssets());

export const defaultAudioDeps: AudioDeps = buildDefaultAudioDeps({
  assets,
  // The native player waits for the asset's local file.
  createEngine: () => createAudioEngine({ resolveUri: (uri) => assets.resolve(assetPathOf(uri)) }),
  extractEmbeddedPicture: createPictureExtractor(assets),
});
