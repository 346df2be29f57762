import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetRegistry, AssetStoreFactory } from './AssetStorePort';
import { moduleFor, servedUrl } from './AssetStorePort';

async function localUri(registry: AssetRegistry, path: string): Promise<string> {
  // Release builds embed assets; a download copies them to a readable file first.
  const asset = await Asset.fromModule(moduleFor(registry, path)).downloadAsync();
  return asset.localUri ?? asset.uri;
}

export const createAssetStore = ((registry, served = {}) => ({
  // A served path stays a web address: the player streams it.
  resolve: async (path) => servedUrl(served, path) ?? localUri(registry, path),
  // Bundled files need a download first.
  resolveNow: (path) => servedUrl(served, path),
  async readBytes(path) {
    const url = servedUrl(served, path);
    if (url === null) return new File(await localUri(registry, path)).bytes();
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
})) satisfies AssetStoreFactory;
