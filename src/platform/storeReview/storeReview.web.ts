import type { StoreReviewPort } from './StoreReviewPort';
import { webListingUrl } from './StoreReviewPort';

// Browsers have no review sheet (the review library only warns there): the listing opens in a tab.
export const storeReview = {
  sheetAvailable: async () => false,
  requestReview: async () => {},
  async openListing(storeId) {
    const opened = window.open(webListingUrl(storeId), '_blank');
    if (opened !== null) opened.opener = null;
  },
} satisfies StoreReviewPort;
