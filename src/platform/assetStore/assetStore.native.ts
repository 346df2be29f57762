import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetRegistry, AssetStorePort } from './AssetStorePort';
import { moduleFor } from './AssetStorePort';

async function localUri(registry: AssetRegistry, path: string): Promise<string> {
  // Release builds embed assets; a download copies them to a readable file first.
  const asset = await Asset.fromModule(moduleFor(registry, path)).downloadAsync();
  return asset.localUri ?? asset.uri;
}

export function createAssetStore(registry: AssetRegistry): AssetStorePort {
  return {
    resolve: (path) => localUri(registry, path),
    async readBytes(path) {
      return new File(await localUri(registry, path)).bytes();
    },
  };
}
