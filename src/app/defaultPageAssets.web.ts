import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import { assetPathUrl } from '../platform/assetStore/AssetStorePort';

// The web build serves the local pages' folders and the error page as they are (public/), so
// links between a page's files keep working; a path outside them answers 404.
const served = (path: string): string => assetPathUrl(path, globalThis.location?.href);

export const defaultPageAssets = {
  resolve: async (path) => served(path),
  resolveNow: served,
  async readBytes(path) {
    const response = await fetch(served(path));
    if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
} satisfies AssetStorePort;
