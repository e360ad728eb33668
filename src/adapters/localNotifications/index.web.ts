import type { LocalNotificationsClient } from '../../core/services/localNotifications';
import { rejectsNotAvailable } from '../unavailable';
import { showInShade } from '../webNotificationShade';

const unavailable = rejectsNotAvailable('Local notifications');

/**
 * A browser has no channels and nothing to set up; a notification shows in
 * the browser build's shade, and a tap on it hands its payload on. Nothing
 * started the app from one.
 */
export function createLocalNotifications(): LocalNotificationsClient {
  const listeners = new Set<(payload: string) => void>();
  return {
    createChannels: unavailable,
    initialise: unavailable,
    async display({ title, body, payload }) {
      showInShade({ title, body }, () => {
        if (payload === '') return;
        for (const listener of [...listeners]) listener(payload);
      });
    },
    onTap(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    getInitialTap: async () => null,
  };
}

/** No background taps in a browser: the shade taps in the page. */
export function registerNotificationTaps(): void {}
