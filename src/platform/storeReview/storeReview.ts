import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import type { StoreReviewPort } from './StoreReviewPort';
import { webListingUrl } from './StoreReviewPort';

export const storeReview = {
  sheetAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  async openListing(storeId) {
    if (Platform.OS === 'android') {
      const storeApp = `market://details?id=${encodeURIComponent(storeId)}`;
      const url = (await Linking.canOpenURL(storeApp)) ? storeApp : webListingUrl(storeId);
      await Linking.openURL(url);
      return;
    }
    // iOS has no store identifier of its own here: the listing comes from the app config.
    const listing = StoreReview.storeUrl();
    if (listing !== null) await Linking.openURL(listing);
  },
} satisfies StoreReviewPort;
