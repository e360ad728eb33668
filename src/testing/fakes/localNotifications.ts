import type {
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsClient,
  NotificationChannel,
} from '../../core/services/localNotifications';
import type { OsName } from '../../core/services/platform';
import { CallLog } from '../recorders';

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

  async display(notification: LocalNotification): Promise<void> {
    this.log.record('notifications.display', notification.id);
    this.shown.push(notification);
  }
}
