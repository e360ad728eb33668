import type { JsonValue } from '../../core/json';
import type { Messaging, PushMessage, PushMessageListener } from '../../core/services/messaging';
import { rejectsNotAvailable } from '../unavailable';
import { shadeNotes, showInShade, tapInShade, type ShadeNote } from '../webNotificationShade';

const unavailable = rejectsNotAvailable('Push messaging');

/** What a developer hands to `tavroPush.receive` in the app window's console. */
export interface SimulatedPush {
  data?: Record<string, JsonValue>;
  notification?: { title?: string | null; body?: string | null };
}

/** The browser build's stand-in for the push service, on the app's window as `tavroPush`. */
export interface PushSimulator {
  /**
   * A message arrives. With the app in the foreground (the tab visible) the
   * app handles it and shows its notification; with the app hidden the
   * service shows the notification, and a tap on it opens the app on its link.
   */
  receive(message?: SimulatedPush): void;
  /** The service issues a token; "fcmToken" answers it from then on. */
  issueToken(token: string): void;
  /** The notifications on show, the newest last. */
  notifications(): ShadeNote[];
  /** Taps the newest notification (or the one at `index`); false when there is none. */
  tap(index?: number): boolean;
}

declare global {
  var tavroPush: PushSimulator | undefined;
}

/**
 * A browser gets no push messages: nothing arrives unless a developer (or a
 * test) plays one with `tavroPush` (to try a page's push handling), and
 * nothing launched the page. Whether the app is in the foreground is the
 * tab's visibility, as for the app's foreground state.
 */
export function createMessaging(): Messaging {
  const messages = new Set<PushMessageListener>();
  const opened = new Set<PushMessageListener>();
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
              // The browser build shows a foreground message's notification as Android does.
              hasAndroidPart: true,
            }
          : null,
      };
      if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
        for (const listener of [...messages]) listener(pushed);
        return;
      }
      // The app is hidden: the service shows the notification; a message without one shows nothing.
      const note = pushed.notification;
      if (!note) return;
      showInShade(note, () => {
        for (const listener of [...opened]) listener(pushed);
      });
    },
    issueToken(next) {
      token = String(next);
      for (const listener of [...tokens]) listener(token);
    },
    notifications: shadeNotes,
    tap: (index) => tapInShade(index),
  };

  return {
    requestPermission: unavailable,
    setAutoInitEnabled: unavailable,
    getToken: () => (token === null ? unavailable() : Promise.resolve(token)),
    onTokenRefresh: (listener) => listen(tokens, listener),
    onMessage: (listener) => listen(messages, listener),
    onNotificationOpenedApp: (listener) => listen(opened, listener),
    getInitialNotification: async () => null,
    setBackgroundMessageHandler() {},
  };
}
