import type * as Permissions from 'react-native-permissions';

import type { PermissionService } from '../../core/services/permissions';
import { osPermissions } from './osPermissions';

// Loaded on the first request, in start-up after the root is on the screen.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Permissions => require('react-native-permissions');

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
      await inTurn(() => library().requestMultiple(permissions.flatMap((p) => osPermissions(p))));
    },
    // Asks for POST_NOTIFICATIONS from Android 13 on; before that it only reads the setting.
    async requestNotifications() {
      await inTurn(() => library().requestNotifications());
    },
    async requestTracking() {
      await inTurn(() => {
        const { PERMISSIONS, request } = library();
        return request(PERMISSIONS.IOS.APP_TRACKING_TRANSPARENCY);
      });
    },
  };
}
