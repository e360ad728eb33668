import type { InAppUpdateService } from '../../core/services/inAppUpdates';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Google Play in-app updates');

/** Web: no store updates. */
export function createInAppUpdateService(): InAppUpdateService {
  return {
    getUpdateInfo: unavailable,
    performImmediateUpdate: unavailable,
    startFlexibleUpdate: unavailable,
  };
}
