import type { LocalNotificationsClient } from '../../core/services/notifications';

const unavailable = () =>
  Promise.reject(new Error('Local notifications are not available on this platform'));

/** Browsers get no local notifications from the app. */
export function createLocalNotifications(): LocalNotificationsClient {
  return { createChannel: unavailable, initialise: unavailable, display: unavailable };
}
