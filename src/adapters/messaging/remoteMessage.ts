import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { JsonValue } from '../../core/json';
import type { PushMessage } from '../../core/services/messaging';

/** A Firebase message as the app reads it. Only Android messages carry an Android part. */
export function toPushMessage(message: RemoteMessage): PushMessage {
  const notification = message.notification;
  return {
    data: (message.data ?? {}) as Record<string, JsonValue>,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          hasAndroidPart: notification.android != null,
        }
      : null,
  };
}
