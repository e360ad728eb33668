import type { JsonValue } from '../../core/json';
import type { Messaging, PushMessage, PushMessageListener } from '../../core/services/messaging';
import { rejectsNotAvailable } from '../unavailable';

const unavailable = rejectsNotAvailable('Push messaging');

/** What a developer hands to `tavroPush.receive` in the app window's console. */
export interface SimulatedPush {
  data?: Record<string, JsonValue>;
  notification?: { title?: string | null; body?: string | null };
}

/** The browser build's stand-in for the push service, on the app's window as `tavroPush`. */
export interface PushSimulator {
  /** A message that arrives while the app is in the foreground. */
  receive(message?: SimulatedPush): void;
  /** The service issues a token; "fcmToken" answers it from then on. */
  issueToken(token: string): void;
}

declare global {
  var tavroPush: PushSimulator | undefined;
}

/**
 * A browser gets no push messages: nothing arrives unless a developer plays
 * one with `tavroPush` (to try a page's push handling), and nothing launched
 * the page.
 */
export function createMessaging(): Messaging {
  const messages = new Set<PushMessageListener>();
  const tokens = new Set<(token: string) => void>();
  let token: string | null = null;
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return { cancel: () => void set.delete(listener) };
  };

  globalThis.tavroPush = {
    receive(message = {}) {
      const pushed: PushMessage = {
        data: { ...message.data },
        notification: message.notification
          ? {
              title: message.notification.title ?? null,
              body: message.notification.body ?? null,
              hasAndroidPart: false,
            }
          : null,
      };
      for (const listener of [...messages]) listener(pushed);
    },
    issueToken(next) {
      token = String(next);
      for (const listener of [...tokens]) listener(token);
    },
  };

  return {
    requestPermission: unavailable,
    setAutoInitEnabled: unavailable,
    getToken: () => (token === null ? unavailable() : Promise.resolve(token)),
    onTokenRefresh: (listener) => listen(tokens, listener),
    onMessage: (listener) => listen(messages, listener),
    onNotificationOpenedApp: () => ({ cancel() {} }),
    getInitialNotification: async () => null,
    setBackgroundMessageHandler() {},
  };
}
