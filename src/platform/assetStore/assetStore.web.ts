import { Asset } from 'expo-asset';

import type { AssetRegistry, AssetStorePort, ServedAssets } from './AssetStorePort';
import { moduleFor, servedUrl } from './AssetStorePort';

export function createAssetStore(
  registry: AssetRegistry,
  served: ServedAssets = {},
): AssetStorePort {
  const resolve = async (path: string): Promise<string> => {
    const url = servedUrl(served, path);
    if (url !== null) return new URL(url, globalThis.location?.href).href;
    return Asset.fromModule(moduleFor(registry, path)).uri;
  };
  return {
    resolve,
    async readBytes(path) {
      const response = await fetch(await resolve(path));
      if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
