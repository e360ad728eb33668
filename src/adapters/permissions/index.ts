import {
  PERMISSIONS,
  request,
  requestMultiple,
  requestNotifications,
} from 'react-native-permissions';

import type { PermissionService } from '../../core/services/permissions';
import { osPermissions } from './osPermissions';

/**
 * Runs permission requests one after the other. Android cancels a request
 * made while another is still on screen, and the start-up starts the
 * notification prompt without waiting for it before asking for the others.
 */
function queue(): <T>(work: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (work) => {
    const next = last.then(work, work);
    // The queue only waits for the previous request; its outcome belongs to its caller.
    last = next.then(
      () => undefined,
      () => undefined,
    );
    return next;
  };
}

// One queue for the whole app, however many services are made.
const inTurn = queue();

/** The system's permission prompts through react-native-permissions. */
export function createPermissionService(): PermissionService {
  return {
    async requestMultiple(permissions) {
      await inTurn(() => requestMultiple(permissions.flatMap((p) => osPermissions(p))));
    },
    // Asks for POST_NOTIFICATIONS from Android 13 on; before that it only reads the setting.
    async requestNotifications() {
      await inTurn(() => requestNotifications());
    },
    async requestTracking() {
      await inTurn(() => request(PERMISSIONS.IOS.APP_TRACKING_TRANSPARENCY));
    },
  };
}
