import type { Subscription } from './links';

/** One Android notification channel, as the app creates it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  /** On Android's scale: 3 default, 5 maximum. */
  readonly importance: number;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/** What the local-notifications client is initialised with, per OS; an OS left out is not set up. */
export interface LocalNotificationSettings {
  readonly android?: {
    /** Drawable resource name of the small icon used by every notification without one of its own. */
    readonly defaultSmallIcon: string;
  };
  readonly ios?: Readonly<Record<string, never>>;
}

/** How a notification looks and behaves on Android. */
export interface AndroidPresentation {
  /** Created first if it does not exist yet. */
  readonly channel: NotificationChannel;
  /** On Android's scale: 3 default. */
  readonly importance: number;
  /** On Android's scale: 0 default. */
  readonly priority: number;
  /** Sound, vibration and lights of the channel; the notification brings none of its own. */
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  readonly onlyAlertOnce: boolean;
  /** Shows the time at which the notification was shown. */
  readonly showTimestamp: boolean;
  /** Android's AudioAttributes usage; 5 is USAGE_NOTIFICATION. */
  readonly audioUsage: number;
}

/** A notification shown by the app itself (not by the push service). */
export interface LocalNotification {
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly android: AndroidPresentation;
  /** Handed back on a tap; empty text for none. */
  readonly payload: string;
}

/**
 * The local-notifications client. A tap on a shown notification brings the
 * app to the front and hands the notification's payload to the tap listeners.
 */
export interface LocalNotificationsClient {
  /** Android only: creates them in the order given; creating an existing channel again changes nothing. */
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  /** Fails when `settings` has nothing for the OS it runs on. */
  initialise(settings: LocalNotificationSettings): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /** Taps on a notification the app showed, while the app runs: its payload (never empty). */
  onTap(listener: (payload: string) => void): Subscription;
  /** The payload of the notification whose tap started the app, once; null for none. */
  getInitialTap(): Promise<string | null>;
}
