import type { JsonValue } from '../json';
import type { Subscription } from './links';

/** The visible part of a push message. */
export interface PushNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** True when the message carries an Android part (it does only on Android). */
  readonly hasAndroidPart: boolean;
}

/** A push message as the app reads it. */
export interface PushMessage {
  /** The message's data; may be empty. */
  readonly data: Readonly<Record<string, JsonValue>>;
  readonly notification: PushNotification | null;
}

/** What the notification permission request asks for (iOS options; Android has one permission). */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly announcement: boolean;
  readonly badge: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
  readonly sound: boolean;
}

export type PushMessageListener = (message: PushMessage) => void;

/** Firebase Cloud Messaging of the default Firebase app. */
export interface Messaging {
  /** Shows the system's notification prompt where the platform has one through this client (iOS). */
  requestPermission(options: PushPermissionOptions): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's push token, or null when the service has none. */
  getToken(): Promise<string | null>;
  /** Tokens the service issues while the app runs (a new or rotated one; iOS also the current one at a start). */
  onTokenRefresh(listener: (token: string) => void): Subscription;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Subscription;
  /** Messages whose notification the user tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: PushMessageListener): Subscription;
  /** The message whose notification launched the app from a terminated state, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Runs `handler` for each message that arrives while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** Gives out the device's push token. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}
