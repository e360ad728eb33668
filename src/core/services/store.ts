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

/** Update availability as Google Play reports it. */
export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

export interface UpdateInfo {
  readonly availability: UpdateAvailability;
  /** Whether an immediate update can be started now. */
  readonly immediateAllowed: boolean;
  /** Whether a flexible update can be started now. */
  readonly flexibleAllowed: boolean;
}

/** Google Play's in-app updates (Android only). */
export interface InAppUpdateService {
  getUpdateInfo(): Promise<UpdateInfo>;
  /** Runs the full-screen update flow; its outcome is not reported. */
  performImmediateUpdate(): Promise<void>;
  /** Starts the background download; completes once the flow was started. */
  startFlexibleUpdate(): Promise<void>;
}
