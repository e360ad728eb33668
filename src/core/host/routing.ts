import { expectMap, expectText } from '../bridge/args';
import { failureText } from '../bridge/failure';
import { handOverMarketingPush } from '../lib/marketingPush';
import { showMessageNotification, playAudioNote } from '../lib/notifications';
import { startAndForget } from '../lib/startAndForget';
import type { MarketingClient, PushClickData } from '../services/analytics';
import type { LaunchLink, LinkService, Subscription } from '../services/links';
import type { Logger } from '../services/logger';
import type { Messaging, PushMessage } from '../services/messaging';
import type { AudioPlayer, LocalNotificationsClient } from '../services/notifications';
import type { PlatformInfo } from '../services/platform';
import { convertFirebaseLink, isWebAddress } from '../webviewUtils';
import type { WebViewController } from './webViewController';

/** What routing sees of the host screen: its controller, absent until the web view exists. */
export interface RoutingHost {
  readonly controller: WebViewController | null;
}

/** The two kept subscriptions, cancelled by the host screen at tear-down in this order. */
export interface RoutingSubscriptions {
  cancel(): void;
}

export interface RoutingDeps {
  readonly links: Pick<LinkService, 'onLink'>;
  readonly messaging: Pick<
    Messaging,
    'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification'
  >;
  readonly localNotifications: LocalNotificationsClient;
  readonly audio: AudioPlayer;
  /** The app-wide marketing client (`moe`). */
  readonly moe: () => MarketingClient;
  readonly webAppUrl: string;
  readonly platform: PlatformInfo;
  readonly logger: Logger;
}

/**
 * Turns links, opened push messages and marketing push clicks into pages of
 * the web app, and handles push messages that arrive in the foreground.
 */
export function startRouting(host: RoutingHost, deps: RoutingDeps): RoutingSubscriptions {
  const routing = new Routing(host, deps);
  routing.initDynamicLinks();
  try {
    routing.initFirebaseMessaging();
  } catch (error) {
    // Only without Firebase, which also means without the crash hooks, so it
    // is logged rather than thrown: the page and its links still work.
    deps.logger.error(failureText(error));
  }
  startAndForget(routing.setUpMessage());
  // A marketing client that cannot be had must not cost the screen its other routes.
  uncaught(() => deps.moe().setPushClickHandler((data) => routing._onMoePushClick(data)))();
  return { cancel: () => routing.cancel() };
}

// Stands in for an identity hash: a different number for each notification
// shown, starting at random so that a restarted app does not replace the
// notifications of its previous run.
let nextNotificationId = Math.floor(Math.random() * 0x3fffffff);

function notificationId(): number {
  nextNotificationId = (nextNotificationId + 1) % 0x7fffffff;
  return nextNotificationId;
}

class Routing {
  private dynamicLinkStream: Subscription | undefined;
  private messageStream: Subscription | undefined;
  private openedAppStream: Subscription | undefined;
  private cancelled = false;

  constructor(
    private readonly host: RoutingHost,
    private readonly deps: RoutingDeps,
  ) {}

  initDynamicLinks(): void {
    this.dynamicLinkStream = this.deps.links.onLink(
      uncaught((link: LaunchLink) => this.route(link.link)),
    );
  }

  initFirebaseMessaging(): void {
    this.messageStream = this.deps.messaging.onMessage(
      uncaught((message: PushMessage) => {
        handOverMarketingPush(message.data, this.deps);
        const notification = message.notification;
        if (notification?.hasAndroidPart) {
          startAndForget(
            showMessageNotification(
              notificationId(),
              notification.title,
              notification.body,
              this.deps,
            ),
          );
        }
        if (message.data['type'] === 'orderPlaced') startAndForget(playAudioNote(this.deps));
      }),
    );
  }

  /**
   * Routes the message that launched the app, then listens for messages that
   * open it. One failure (no answer, an invalid deep link) ends the whole set-up.
   */
  async setUpMessage(): Promise<void> {
    try {
      const initial = await this.deps.messaging.getInitialNotification();
      if (initial) this._handleOnMessageClick(initial);
      // A screen torn down while the answer was on its way listens no more.
      if (this.cancelled) return;
      this.openedAppStream = this.deps.messaging.onNotificationOpenedApp(
        uncaught((message: PushMessage) => this._handleOnMessageClick(message)),
      );
    } catch (error) {
      this.deps.logger.error(failureText(error));
    }
  }

  _handleOnMessageClick(message: PushMessage): void {
    if (!('deepLink' in message.data)) return;
    const link = expectText(message.data['deepLink'], 'deepLink');
    if (link === '') return;
    this.route(link);
  }

  /**
   * Only a deep-link navigation is routed. MoEngage documents its link inside
   * the action's payload; a link on the action itself is taken when the
   * payload carries none.
   */
  _onMoePushClick(data: PushClickData): void {
    uncaught(() => {
      const action = data.campaign.clickedAction;
      if (action['type'] !== 'navigation') return;
      const payload = expectMap(action['payload'], 'payload');
      if (payload['type'] !== 'deepLink') return;
      const holder = 'value' in payload ? payload : action;
      if (!('value' in holder)) return;
      const link = expectText(holder['value'], 'value');
      if (link === '') return;
      this.route(link);
    })();
  }

  /**
   * Loads the link's page without waiting; with no web view yet the link is
   * dropped. Conversion keeps the link's scheme, and the page is sent there
   * from inside the trusted page, so only a web address may pass: a
   * javascript: link would run in the seller's page with the whole bridge.
   */
  private route(link: string): void {
    const address = convertFirebaseLink(link, this.deps.webAppUrl, this.deps.platform.os);
    if (!isWebAddress(address.href)) {
      this.deps.logger.debug(`link dropped: ${JSON.stringify(address.scheme)} is no web scheme`);
      return;
    }
    const controller = this.cancelled ? null : this.host.controller;
    controller?.load(address.href);
  }

  cancel(): void {
    this.cancelled = true;
    this.dynamicLinkStream?.cancel();
    this.messageStream?.cancel();
    // Not one of the kept two, but a listener that outlived its screen would
    // load into a web view that is gone, and a new screen adds its own.
    this.openedAppStream?.cancel();
  }
}

/**
 * A listener whose failure goes to the app-wide handler of uncaught errors
 * instead of into the event source that called it.
 */
function uncaught<A extends unknown[]>(listener: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      listener(...args);
    } catch (error) {
      startAndForget(Promise.reject(error));
    }
  };
}
