import type { AssetStorePort } from '../platform/assetStore/AssetStorePort';
import { assetPathUrl } from '../platform/assetStore/AssetStorePort';
import { answersAsExpected, expectedFileType } from '../platform/assetStore/expectedFileType';
import { isAppPage } from '../platform/webView/isAppPage';

// The web build serves the local pages' folders and the error page as they are (public/), so
// links between a page's files keep working; a path outside them answers 404.
const served = (path: string): string => assetPathUrl(path, globalThis.location?.href);

export const defaultPageAssets = {
  resolve: async (path) => served(path),
  resolveNow: served,
  async readBytes(path) {
    const response = await fetch(served(path));
    if (!response.ok) throw new Error(`Asset "${path}" answered ${response.status}`);
    // Hosts that answer every path with the app's page (for client routes) do so for a page
    // file that is not there: that answer is no page file.
    const type = response.headers.get('content-type');
    if (!answersAsExpected(path, type)) throw new Error(`Asset "${path}" answered as ${type}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (expectedFileType(path) === 'text/html') {
      const doc = new DOMParser().parseFromString(new TextDecoder().decode(bytes), 'text/html');
      if (isAppPage(doc)) throw new Error(`Asset "${path}" answered with the app's own page`);
    }
    return bytes;
  },
} satisfies AssetStorePort;
