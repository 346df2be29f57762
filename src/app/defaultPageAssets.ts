import type { AssetRegistry } from '../platform/assetStore/AssetStorePort';
import { createPageAssetStore } from '../platform/assetStore/pageAssetStore';

// The bundler needs literal paths: every file of the local pages, and the error page.
const pageFiles: AssetRegistry = {
  'downloaded_assets/custompage_1638105113_510dfe3081/index.html': require('../../downloaded_assets/custompage_1638105113_510dfe3081/index.html'),
  'downloaded_assets/custompage_1638105113_510dfe3081/tips.html': require('../../downloaded_assets/custompage_1638105113_510dfe3081/tips.html'),
  'downloaded_assets/custompage_1638105113_510dfe3081/file_1638105148792.jpg': require('../../downloaded_assets/custompage_1638105113_510dfe3081/file_1638105148792.jpg'),
  'assets/web_page_error_x7q.html': require('../../assets/web_page_error_x7q.html'),
};

export const defaultPageAssets = createPageAssetStore(pageFiles);
