import type { JsonValue } from '../../core/json';
import type { Subscription } from '../../core/services/links';
import type {
  Messaging,
  PushMessage,
  PushMessageListener,
  PushPermissionOptions,
} from '../../core/services/messaging';
import { CallLog } from './recorders';

/** A push message with the given data and, optionally, a notification. */
export function pushMessage(
  data: Record<string, JsonValue> = {},
  notification?: { title?: string | null; body?: string | null; hasAndroidPart?: boolean },
): PushMessage {
  return {
    data,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          hasAndroidPart: notification.hasAndroidPart ?? false,
        }
      : null,
  };
}

/**
 * Records calls in order; `deliver`, `open` and `background` play messages as
 * the service would. The initial message is handed out once, as the native
 * side does (NativeRNFBTurboMessaging.java, RNFBMessaging+UNUserNotificationCenter.m):
 * a second read answers null.
 */
export class FakeMessaging implements Messaging {
  token: string | null = 'token-1';
  /** Set by `holdToken`: getToken answers only once the held answer is given. */
  private heldToken: Promise<string | null> | null = null;
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<PushMessageListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private readonly opened = new Set<PushMessageListener>();

  constructor(readonly log = new CallLog()) {}

  async requestPermission(options: PushPermissionOptions): Promise<void> {
    this.log.record('messaging.requestPermission', options);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.log.record('messaging.setAutoInitEnabled', enabled);
  }

  async getToken(): Promise<string | null> {
    this.log.record('messaging.getToken');
    return this.heldToken ?? this.token;
  }

  /**
   * From now on getToken answers nothing until the returned function gives
   * the answer, as Firebase's token request without a network; a failure
   * given to it fails every held request.
   */
  holdToken(): (answer: string | null | Error) => void {
    let give: (answer: string | null | Error) => void = () => {};
    this.heldToken = new Promise<string | null>((resolve, reject) => {
      give = (answer) => (answer instanceof Error ? reject(answer) : resolve(answer));
    });
    // A held request may never be awaited again once the wait for it is over.
    this.heldToken.catch(() => {});
    return (answer) => {
      this.heldToken = null;
      if (typeof answer === 'string') this.token = answer;
      give(answer);
    };
  }

  onTokenRefresh(listener: (token: string) => void): Subscription {
    this.log.record('messaging.onTokenRefresh');
    this.tokenListeners.add(listener);
    return {
      cancel: () => {
        this.log.record('messaging.onTokenRefresh.cancel');
        this.tokenListeners.delete(listener);
      },
    };
  }

  onMessage(listener: PushMessageListener): Subscription {
    this.log.record('messaging.onMessage');
    return this.subscribe(this.foreground, listener, 'messaging.onMessage.cancel');
  }

  onNotificationOpenedApp(listener: PushMessageListener): Subscription {
    this.log.record('messaging.onNotificationOpenedApp');
    return this.subscribe(this.opened, listener, 'messaging.onNotificationOpenedApp.cancel');
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.log.record('messaging.getInitialNotification');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.log.record('messaging.setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  /** A message that arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const listener of this.foreground) listener(message);
  }

  /** The service issues a token while the app runs. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /** The user opens the app from a message's notification. */
  open(message: PushMessage): void {
    for (const listener of this.opened) listener(message);
  }

  get openedListeners(): number {
    return this.opened.size;
  }

  private subscribe(
    set: Set<PushMessageListener>,
    listener: PushMessageListener,
    cancelName: string,
  ): Subscription {
    set.add(listener);
    return {
      cancel: () => {
        this.log.record(cancelName);
        set.delete(listener);
      },
    };
  }
}
