import type {
  AudioPlayer,
  LocalNotification,
  LocalNotificationSettings,
  LocalNotificationsClient,
  NotificationChannel,
  SoundAsset,
} from '../../core/services/notifications';
import type { OsName } from '../../core/services/platform';
import { CallLog } from './analytics';

/** Like the real client, refuses an initialisation that has no settings for its OS. */
export class FakeLocalNotifications implements LocalNotificationsClient {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  constructor(
    readonly log = new CallLog(),
    private readonly os: OsName = 'android',
  ) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.log.record('notifications.createChannel', channel.id);
    this.channels.push(channel);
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

export class FakeAudioPlayer implements AudioPlayer {
  readonly played: SoundAsset[] = [];

  constructor(readonly log = new CallLog()) {}

  async playFromStart(source: SoundAsset): Promise<void> {
    this.log.record('audio.playFromStart', source);
    this.played.push(source);
  }
}
