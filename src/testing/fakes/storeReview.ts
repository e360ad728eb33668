import type { StoreReviewService } from '../../core/services/storeReview';
import type { CallLog } from './recorders';

export class FakeStoreReviewService implements StoreReviewService {
  constructor(
    private readonly log: CallLog,
    public promptAvailable = true,
  ) {}

  async isAvailableAsync(): Promise<boolean> {
    this.log.record('review.isAvailableAsync');
    return this.promptAvailable;
  }

  async requestReviewAsync(): Promise<void> {
    this.log.record('review.requestReviewAsync');
  }

  async openStoreListingAsync(appStoreId: string): Promise<void> {
    this.log.record('review.openStoreListingAsync', appStoreId);
  }
}
