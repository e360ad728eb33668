/** A device permission that the start-up asks for; the adapter picks the OS permission behind it. */
export type DevicePermission = 'camera' | 'storage' | 'microphone';

/**
 * The system's permission prompts. Requests run one at a time: Android
 * cancels a request made while another one is still on screen.
 */
export interface PermissionService {
  /** Asks for all of `permissions` in one request, in that order; completes once answered. */
  requestMultiple(permissions: readonly DevicePermission[]): Promise<void>;
  /** Android: the notification permission, a runtime permission from Android 13 on. */
  requestNotifications(): Promise<void>;
  /** iOS: App Tracking Transparency authorization. */
  requestTracking(): Promise<void>;
}
