import { Asset } from 'expo-asset';

import type { AssetRegistry, AssetStorePort } from './AssetStorePort';
import { moduleFor } from './AssetStorePort';

export function createAssetStore(registry: AssetRegistry): AssetStorePort {
  const resolve = async (path: string): Promise<string> =>
    Asset.fromModule(moduleFor(registry, path)).uri;
  return {
    resolve,
    async readBytes(path) {
      const response = await fetch(await resolve(path));
      if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
