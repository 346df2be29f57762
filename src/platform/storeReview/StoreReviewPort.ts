/** The store's review facilities: the system's own review sheet and the app's store listing. */
export interface StoreReviewPort {
  /** Whether the system's in-app review sheet can be shown (never on the web). */
  sheetAvailable(): Promise<boolean>;
  /** Asks the system to show its review sheet; the system decides whether it really appears. */
  requestReview(): Promise<void>;
  /** Opens the app's store listing: the store app when present, else the web listing. */
  openListing(storeId: string): Promise<void>;
}

export function webListingUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}
