import { appWide } from '../lib/appWide';
import { startAndForget } from '../lib/startAndForget';
import type { Messaging, PushPermissionOptions, PushTokenSource } from '../services/messaging';
import type { PermissionService } from '../services/permissions';
import type { PlatformInfo } from '../services/platform';

export const pushPermissionOptions: PushPermissionOptions = {
  alert: true,
  announcement: true,
  badge: true,
  carPlay: true,
  criticalAlert: true,
  provisional: false,
  sound: true,
};

export interface PushManagerDeps {
  readonly messaging: Pick<Messaging, 'requestPermission' | 'setAutoInitEnabled' | 'getToken'>;
  readonly permissions: Pick<PermissionService, 'requestNotifications'>;
  readonly platform: PlatformInfo;
}

/** The app's use of push messaging: the notification permission, auto-init and the token. */
export class PushNotificationsManager implements PushTokenSource {
  private static readonly app = appWide<PushNotificationsManager>('no push manager');

  readonly messaging: PushManagerDeps['messaging'];
  initialised = false;

  constructor(private readonly deps: PushManagerDeps) {
    this.messaging = deps.messaging;
  }

  /** The app-wide manager; the first call creates it and later calls return the same one. */
  static instance(deps: PushManagerDeps): PushNotificationsManager {
    PushNotificationsManager.app.register(() => new PushNotificationsManager(deps));
    return PushNotificationsManager.app.get();
  }

  /**
   * Starts the permission request and auto-init without waiting for either;
   * their failures surface at the handler of uncaught errors.
   */
  async init(): Promise<void> {
    if (this.initialised) return;
    startAndForget(this.requestPermission());
    startAndForget(this.messaging.setAutoInitEnabled(true));
    this.initialised = true;
  }

  getToken(): Promise<string | null> {
    return this.messaging.getToken();
  }

  // Firebase's request is a no-op on Android, where the notification
  // permission is a runtime permission of its own from Android 13 on.
  private requestPermission(): Promise<void> {
    return this.deps.platform.os === 'android'
      ? this.deps.permissions.requestNotifications()
      : this.messaging.requestPermission(pushPermissionOptions);
  }
}
