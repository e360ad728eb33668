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
  /**
   * Starts the background download; completes once the flow was started. The
   * downloaded update is installed the next time the seller leaves the app,
   * never while a screen the app opened over itself (the picker, a sign-in,
   * the share sheet, the browser, Play's dialog) is still open.
   */
  startFlexibleUpdate(): Promise<void>;
}
