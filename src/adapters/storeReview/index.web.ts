import type { StoreReviewService } from '../../core/services/store';

const unavailable = () =>
  Promise.reject(new Error('in-app review is not available on this platform'));

/** Web: there is no store to review the app in. */
export function createStoreReviewService(): StoreReviewService {
  return {
    isAvailableAsync: unavailable,
    requestReviewAsync: unavailable,
    openStoreListingAsync: unavailable,
  };
}
