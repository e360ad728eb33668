import { Platform } from 'react-native';
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setAutoInitEnabled,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { Messaging } from '../../core/services/messaging';
import { toPushMessage } from './remoteMessage';

/**
 * How long a token request on iOS waits for the APNs device token, and how
 * often it looks. The library's own wait for the APNs registration is 10 s.
 */
export const apnsWait = { limitMs: 10_000, everyMs: 250 };

/** Firebase Cloud Messaging of the default Firebase app (modular API). */
export function createMessaging(): Messaging {
  const messaging = () => getMessaging();
  return {
    async requestPermission(options) {
      await requestPermission(messaging(), { ...options });
    },
    setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging(), enabled),
    // Firebase issues no token on iOS before APNs has handed over the device
    // token, which comes some time after the app registered at start. Asked
    // too early, the request would fail; asked after the wait, a failure is
    // still the reply, and the next request asks again.
    async getToken() {
      if (Platform.OS === 'ios') await apnsTokenHandedOver(messaging());
      const token = await getToken(messaging());
      return token === '' ? null : token;
    },
    onTokenRefresh(listener) {
      return { cancel: onTokenRefresh(messaging(), listener) };
    },
    onMessage(listener) {
      const unsubscribe = onMessage(messaging(), (m: RemoteMessage) => listener(toPushMessage(m)));
      return { cancel: unsubscribe };
    },
    onNotificationOpenedApp(listener) {
      const unsubscribe = onNotificationOpenedApp(messaging(), (m: RemoteMessage) =>
        listener(toPushMessage(m)),
      );
      return { cancel: unsubscribe };
    },
    async getInitialNotification() {
      const message = await getInitialNotification(messaging());
      return message ? toPushMessage(message) : null;
    },
    setBackgroundMessageHandler(handler) {
      setBackgroundMessageHandler(messaging(), (m: RemoteMessage) => handler(toPushMessage(m)));
    },
  };
}

/** Waits (bounded) until Firebase holds the APNs token; a refusal ends the wait. */
async function apnsTokenHandedOver(messaging: ReturnType<typeof getMessaging>): Promise<void> {
  for (let waited = 0; ; waited += apnsWait.everyMs) {
    try {
      if ((await getAPNSToken(messaging)) !== null) return;
    } catch {
      return; // Not registered: the token request says so in its own words.
    }
    if (waited >= apnsWait.limitMs) return;
    await new Promise((resolve) => setTimeout(resolve, apnsWait.everyMs));
  }
}
