import type { LocalNotificationsClient } from '../../core/services/localNotifications';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Local notifications');

/** Browsers get no local notifications from the app. */
export function createLocalNotifications(): LocalNotificationsClient {
  return { createChannels: unavailable, initialise: unavailable, display: unavailable };
}
