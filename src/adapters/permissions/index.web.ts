import type { PermissionService } from '../../core/services/permissions';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Device permissions');

/** A browser asks for camera or microphone itself when a page uses them. */
export function createPermissionService(): PermissionService {
  return {
    requestMultiple: unavailable,
    requestNotifications: unavailable,
    requestTracking: unavailable,
  };
}
