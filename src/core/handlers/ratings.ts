import { commands } from '../bridge/commands';
import { capture, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { AppSettings } from '../settings';
import type { StoreReviewService } from '../services/storeReview';

export type RatingsDeps = CaptureServices & {
  readonly storeReview: StoreReviewService;
  readonly settings: Pick<AppSettings, 'appStoreId'>;
};

/**
 * "ratings": mode "app" asks for the in-app review prompt where the store
 * offers it; any other value, or none, opens the app's store listing.
 */
export async function ratingsHandler(args: ArgumentList, deps: RatingsDeps): Promise<ReplyMap> {
  const mode = commands.ratings.parse(args);
  return capture(commands.ratings.capture, deps, async () => {
    const { storeReview, settings } = deps;
    if (mode === 'app' && (await storeReview.isAvailableAsync())) {
      await storeReview.requestReviewAsync();
    } else {
      await storeReview.openStoreListingAsync(settings.appStoreId);
    }
    return success();
  });
}
