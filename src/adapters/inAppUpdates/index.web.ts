import type { InAppUpdateService } from '../../core/services/store';

const unavailable = () =>
  Promise.reject(new Error('Google Play in-app updates are not available on this platform'));

/** Web: no store updates. */
export function createInAppUpdateService(): InAppUpdateService {
  return {
    getUpdateInfo: unavailable,
    performImmediateUpdate: unavailable,
    startFlexibleUpdate: unavailable,
  };
}
