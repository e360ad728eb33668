import {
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

/** Firebase Cloud Messaging of the default Firebase app (modular API). */
export function createMessaging(): Messaging {
  const messaging = () => getMessaging();
  return {
    async requestPermission(options) {
      await requestPermission(messaging(), { ...options });
    },
    setAutoInitEnabled: (enabled) => setAutoInitEnabled(messaging(), enabled),
    async getToken() {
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
