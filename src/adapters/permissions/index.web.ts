import type { PermissionService } from '../../core/services/permissions';

const unavailable = () =>
  Promise.reject(new Error('Device permissions are not available on this platform'));

/** A browser asks for camera or microphone itself when a page uses them. */
export function createPermissionService(): PermissionService {
  return {
    requestMultiple: unavailable,
    requestNotifications: unavailable,
    requestTracking: unavailable,
  };
}
