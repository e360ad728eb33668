import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsClient,
  NotificationChannel,
} from '../../core/services/localNotifications';
import type { Subscription } from '../../core/services/links';
import type { OsName } from '../../core/services/platform';
import { CallLog } from './recorders';

/** Like the real client, refuses an initialisation that has no settings for its OS. */
export class FakeLocalNotifications implements LocalNotificationsClient {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  constructor(
    readonly log = new CallLog(),
    private readonly os: OsName = 'android',
  ) {}

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    this.log.record(
      'notifications.createChannels',
      channels.map((c) => c.id),
    );
    this.channels.push(...channels);
  }

  async initialise(settings: LocalNotificationSettings): Promise<void> {
    this.log.record('notifications.initialise', settings);
    if (this.os === 'web' || !settings[this.os]) {
      throw new Error(`no initialisation settings for ${this.os}`);
    }
  }

  /** The payload that `getInitialTap` answers once, as a start from a tapped notification. */
  initialTap: string | null = null;
  private readonly tapListeners = new Set<(payload: string) => void>();

  async display(notification: LocalNotification): Promise<void> {
    this.log.record('notifications.display', notification.id);
    this.shown.push(notification);
  }

  onTap(listener: (payload: string) => void): Subscription {
    this.tapListeners.add(listener);
    return { cancel: () => void this.tapListeners.delete(listener) };
  }

  async getInitialTap(): Promise<string | null> {
    const payload = this.initialTap;
    this.initialTap = null;
    return payload;
  }

  /** The user taps a shown notification: it goes, and a payload reaches the listeners (as the real client, none for an empty one). */
  tap(notification: LocalNotification | undefined = this.shown.at(-1)): void {
    if (!notification) throw new Error('no notification to tap');
    this.shown.splice(this.shown.indexOf(notification), 1);
    if (notification.payload === '') return;
    for (const listener of [...this.tapListeners]) listener(notification.payload);
  }
}
