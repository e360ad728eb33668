import type { StoreReviewService } from '../../core/services/storeReview';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('in-app review');

/** Web: there is no store to review the app in. */
export function createStoreReviewService(): StoreReviewService {
  return {
    isAvailableAsync: unavailable,
    requestReviewAsync: unavailable,
    openStoreListingAsync: unavailable,
  };
}
