import { Asset } from 'expo-asset';

import type { AssetStoreFactory } from './AssetStorePort';
import { moduleFor, servedUrl } from './AssetStorePort';

// On web an asset's URI is known at once, so `resolveNow` always answers.
export const createAssetStore = ((registry, served = {}) => {
  const resolveNow = (path: string): string => {
    const url = servedUrl(served, path);
    if (url !== null) return new URL(url, globalThis.location?.href).href;
    return Asset.fromModule(moduleFor(registry, path)).uri;
  };
  const resolve = async (path: string): Promise<string> => resolveNow(path);
  return {
    resolve,
    resolveNow,
    async readBytes(path) {
      const response = await fetch(await resolve(path));
      if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}) satisfies AssetStoreFactory;
