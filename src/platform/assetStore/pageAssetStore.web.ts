import type { AssetRegistry, AssetStorePort } from './AssetStorePort';
import { createAssetStore } from './assetStore';

// The web build ships each page folder with its file names kept (the build's web pages step).
export const createPageAssetStore = (registry: AssetRegistry): AssetStorePort =>
  createAssetStore(registry);
