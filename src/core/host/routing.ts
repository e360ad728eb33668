import { expectMap, expectText } from '../bridge/args';
import { failureText } from '../failure';
import { startAndForget } from '../lib/startAndForget';
import { handleForegroundMessage, type ForegroundMessageDeps } from '../push/foreground';
import { tappedMessage } from '../push/notifications';
import type { PushClickData } from '../services/moengage';
import type { LaunchLink, LinkService, Subscription } from '../services/links';
import type { Messaging, PushMessage } from '../services/messaging';
import type { PageEventSink } from './pageEvents';
import { convertFirebaseLink, nonWebLinkScheme } from '../webviewUtils';
import type { WebViewController } from '../bridge/webViewController';

/**
 * What routing sees of the host screen: its controller, absent until the web
 * view exists, and the page's events (foreground messages go on to the page).
 */
export interface RoutingHost extends PageEventSink {
  readonly controller: WebViewController | null;
}

/** The two kept subscriptions, cancelled by the host screen at tear-down in this order. */
export interface RoutingSubscriptions {
  cancel(): void;
}

export interface RoutingDeps extends ForegroundMessageDeps {
  readonly links: Pick<LinkService, 'onLink'>;
  readonly messaging: Pick<
    Messaging,
    'onMessage' | 'onNotificationOpenedApp' | 'getInitialNotification'
  >;
  readonly webAppUrl: string;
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
  uncaught(() => routing.initNotificationTaps())();
  startAndForget(routing.routeInitialTap());
  // A marketing client that cannot be had must not cost the screen its other routes.
  uncaught(() => deps.moe().setPushClickHandler((data) => routing._onMoePushClick(data)))();
  return { cancel: () => routing.cancel() };
}

class Routing {
  private dynamicLinkStream: Subscription | undefined;
  private messageStream: Subscription | undefined;
  private openedAppStream: Subscription | undefined;
  private tapStream: Subscription | undefined;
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
        try {
          handleForegroundMessage(message, this.deps);
        } finally {
          // The page hears of the message after the app's own handling, even a failed one.
          if (!this.cancelled) this.host.emitPageEvent('pushReceived', pushReceived(message));
        }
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

  /**
   * A tap on the notification shown for a foreground message opens the
   * message's deep link, as a tap on the push service's own notification does.
   */
  initNotificationTaps(): void {
    this.tapStream = this.deps.localNotifications.onTap(
      uncaught((payload: string) => this.routeTap(payload)),
    );
  }

  /** The app started from a tap on such a notification (it was ended after showing it). */
  async routeInitialTap(): Promise<void> {
    try {
      const payload = await this.deps.localNotifications.getInitialTap();
      if (payload !== null && !this.cancelled) this.routeTap(payload);
    } catch (error) {
      this.deps.logger.error(failureText(error));
    }
  }

  private routeTap(payload: string): void {
    const message = tappedMessage(payload);
    if (message) this._handleOnMessageClick(message);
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
   * dropped. Only a web link is a page: conversion puts any link on the web
   * app's origin, but a javascript: or app-scheme link was never one.
   */
  private route(link: string): void {
    const scheme = nonWebLinkScheme(link);
    if (scheme !== null) {
      this.deps.logger.debug(`link dropped: ${JSON.stringify(scheme)} is no web scheme`);
      return;
    }
    const address = convertFirebaseLink(link, this.deps.webAppUrl, this.deps.platform.os);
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
    this.tapStream?.cancel();
  }
}

function pushReceived({ data, notification }: PushMessage) {
  return {
    data: { ...data },
    title: notification?.title ?? null,
    body: notification?.body ?? null,
  };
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
