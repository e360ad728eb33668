import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { InAppUpdateService } from '../../core/services/inAppUpdates';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Google Play in-app updates');

/** Web: no store updates. */
export function createInAppUpdateService(_flows: NativeFlows): InAppUpdateService {
  return {
    getUpdateInfo: unavailable,
    performImmediateUpdate: unavailable,
    startFlexibleUpdate: unavailable,
  };
}
