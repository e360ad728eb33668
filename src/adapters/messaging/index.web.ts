import type { Messaging } from '../../core/services/messaging';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Push messaging');

/** A browser gets no push messages: nothing arrives, nothing launched the page. */
export function createMessaging(): Messaging {
  return {
    requestPermission: unavailable,
    setAutoInitEnabled: unavailable,
    getToken: unavailable,
    onMessage: () => ({ cancel() {} }),
    onNotificationOpenedApp: () => ({ cancel() {} }),
    getInitialNotification: async () => null,
    setBackgroundMessageHandler() {},
  };
}
