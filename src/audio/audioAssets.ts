import type { AssetRegistry } from '../platform/assetStore/AssetStorePort';

// The bundler needs literal require paths: every file the player reads from its assets.
export const audioAssets: AssetRegistry = {
  'music-icon.png': require('./assets/music-icon.png'),
};
