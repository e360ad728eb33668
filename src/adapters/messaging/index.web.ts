import type { Messaging } from '../../core/services/messaging';

const unavailable = () =>
  Promise.reject(new Error('Push messaging is not available on this platform'));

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
