import type { StoreReviewPort } from './StoreReviewPort';

export class FakeStoreReview implements StoreReviewPort {
  readonly calls: string[] = [];

  constructor(
    private readonly sheet = false,
    private readonly listingFails = false,
  ) {}

  async sheetAvailable(): Promise<boolean> {
    return this.sheet;
  }

  async requestReview(): Promise<void> {
    this.calls.push('requestReview');
  }

  async openListing(storeId: string): Promise<void> {
    this.calls.push(`openListing ${storeId}`);
    if (this.listingFails) throw new Error('no store');
  }
}
