/** The store's in-app review (Google Play on Android, the App Store on iOS). */
export interface StoreReviewService {
  /** Whether the in-app review prompt can be shown on this device. */
  isAvailableAsync(): Promise<boolean>;
  /** Asks for the prompt; the store decides whether it shows, and nobody learns the rating. */
  requestReviewAsync(): Promise<void>;
  /**
   * Opens the app's page in the store app. On Android the running app's own
   * listing is opened and `appStoreId` is not used.
   */
  openStoreListingAsync(appStoreId: string): Promise<void>;
}
