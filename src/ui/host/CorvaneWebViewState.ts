import type { HostEvent } from '../../core/bridge/channel';
import type { TavroEvent, TavroEvents } from '../../core/bridge/pageApi';
import { attachJsHandlers } from '../../core/handlers/attach';
import {
  createPageEventOrder,
  startPageEvents,
  type PageEventOrder,
  type PageEventSink,
  type PageEvents,
} from '../../core/host/pageEvents';
import type { WebViewController } from '../../core/bridge/webViewController';
import { startRouting, type RoutingSubscriptions } from '../../core/host/routing';
import { startAndForget } from '../../core/lib/startAndForget';
import type { LaunchLink } from '../../core/services/links';
import {
  firstPageAddress,
  isNewWindowAddress,
  launchPageAddress,
  schemeAsBrowsersRead,
  type DroppedLink,
} from '../../core/webviewUtils';
import type { HostServices } from './HostServices';
import { AlertToasts, type Toast } from './alertToasts';
import {
  alertEvent,
  frameAlertEvent,
  frameAlertReport,
  historyEvent,
  historyReport,
  pageReadyEvent,
} from './pageHooks';
import { createWebViewInstance, type WebViewInstance } from './webViewInstance';

/** How long the splash layer shows, from the screen's start. */
export const splashDuration = 3000;
export { toastDuration, type Toast } from './alertToasts';

export type LayerName = 'splash' | 'webView' | 'error';

/**
 * CorvaneWebViewState: the host screen's long-lived state. React has no state
 * class, so the screen keeps one instance of this for as long as it is
 * mounted and re-renders whenever `version` changes.
 *
 * Its parts live beside it (the toasts, the page hooks, the web view's
 * instance, the page events, the routing); what stays here is the order
 * between them that one screen decides: which layer shows, when the page is
 * told it is shown, which web view the bridge is attached to. Split further,
 * that order would be spread over files that each see half of it.
 */
export class CorvaneWebViewState implements PageEventSink {
  splashDone = false;
  hasError = false;
  /** A load has failed at least once: from then on the error layer's content is built, and kept. */
  hadError = false;
  /** The address of the load that just failed, until the next load start. */
  private _failedUrl: string | null = null;
  /** Bumped on every change that a render reads. */
  version = 0;

  private _controller: WebViewController | null = null;
  private _webView: WebViewInstance;
  private _nextKey = 0;
  private _lastPageUrl: string | null = null;
  /** The launch link of the activity the screen sits in (Android may start another). */
  private _activityLink: string | null;
  private _splashTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _toasts = new AlertToasts(() => this._rebuild());
  private _routing: RoutingSubscriptions | null = null;
  private _pageEvents: PageEvents | null = null;
  /** The events of the current web view, in the order its pages may hear them. */
  private _events!: PageEventOrder;
  /** The layer of the last rebuild, to tell when the page layer comes to show. */
  private _shownLayer: LayerName = 'splash';
  /** A page of this web view has had its bridge: only then is there anyone to tell. */
  private _pageReady = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly launchLink: LaunchLink | null,
    private readonly services: HostServices,
  ) {
    this._activityLink = launchLink?.link ?? null;
    this._webView = this._createWebView(this.getAppUri());
  }

  /** The web view's controller; absent until the web view exists. */
  get controller(): WebViewController | null {
    return this._controller;
  }

  get webView(): WebViewInstance {
    return this._webView;
  }

  /** The toast on screen, or null. */
  get toast(): Toast | null {
    return this._toasts.current;
  }

  /** The layer that is painted and receives touches. */
  get selectedLayer(): LayerName {
    if (!this.splashDone) return 'splash';
    return this.hasError ? 'error' : 'webView';
  }

  /** The first page: the converted launch link, or the default app address. */
  getAppUri(): string {
    const { webAppUrl, platform } = this.services;
    const first = firstPageAddress(this.launchLink?.link ?? null, webAppUrl, platform.os);
    if (first.dropped) this._logDropped(first.dropped);
    return first.href;
  }

  /** Screen start: the splash timer, then link and message routing. */
  start(): void {
    if (!this.splashDone && this._splashTimer === null) {
      this._splashTimer = setTimeout(() => {
        this._splashTimer = null;
        this.splashDone = true;
        this._rebuild();
      }, splashDuration);
    }
    this._routing ??= startRouting(this, this.services.routing);
    this._pageEvents ??= startPageEvents(this, this.services.pageEvents);
  }

  /** Hands an event to the page the web view shows; dropped when that is no trusted page. */
  emitPageEvent<E extends TavroEvent>(event: E, payload: TavroEvents[E]): void {
    this._events.emit(event, payload);
  }

  /** Tear-down: the routing subscriptions and the timers. */
  dispose(): void {
    this._routing?.cancel();
    this._routing = null;
    this._pageEvents?.cancel();
    this._pageEvents = null;
    if (this._splashTimer) clearTimeout(this._splashTimer);
    this._splashTimer = null;
    this._toasts.dispose();
  }

  /**
   * The screen left its activity while the state lives on (Android recreates
   * the activity). The native web view is gone with it; the next mount gets a
   * new one on the page the seller was on, and the splash is not shown again.
   */
  detach(): void {
    this._controller = null;
    this._webView = this._createWebView(this._lastPageUrl ?? this._webView.source.uri);
  }

  /**
   * The screen was mounted again, in an activity with this launch link. A
   * recreated activity keeps the intent it was started with, so the same link
   * as before means the same launch and the page stays; another link is a
   * new launch and opens.
   */
  relaunched(launchLink: LaunchLink | null): void {
    const link = launchLink?.link ?? null;
    if (link === this._activityLink) return;
    this._activityLink = link;
    if (link === null) return;
    const { webAppUrl, platform } = this.services;
    // The same rule as for the first launch: only a web address is opened.
    const page = launchPageAddress(link, webAppUrl, platform.os);
    if (page.href === null) {
      this._logDropped(page.dropped);
      return;
    }
    this._controller = null;
    this._webView = this._createWebView(page.href);
    this._rebuild();
  }

  private _logDropped({ level, message }: DroppedLink): void {
    if (level === 'debug') this.services.logger.debug(message);
    else this.services.logger.error(message);
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * `loading` is the web view's own flag on the event. On Android the library
   * reports load starts from the history update, which also fires when the
   * engine commits its error page for a failed load: that report comes after
   * the error, for the failed address, with `loading` false, and must not
   * clear the error.
   */
  onLoadStart(url: string | undefined, loading?: boolean): void {
    const failed = this._failedUrl;
    this._failedUrl = null;
    if (failed !== null && loading === false && url === failed) return;
    this._notePageUrl(url);
    this._setError(false);
  }

  onLoadError(url?: string): void {
    this._failedUrl = url ?? null;
    this._setError(true);
  }

  onNavigationState(url: string | undefined, canGoBack: boolean): void {
    this._notePageUrl(url);
    this._webView.controller.history.fromWebView(canGoBack);
  }

  onMessage(data: string, pageUrl: string | undefined): void {
    this._webView.channel.receive(data, pageUrl);
  }

  /**
   * A page for a new window goes to the system browser, a contact link to its
   * app; anything else is dropped. The web app stays where it is.
   */
  onOpenWindow(targetUrl: string): boolean {
    if (isNewWindowAddress(targetUrl)) {
      startAndForget(this.services.systemBrowser.open(targetUrl));
    } else {
      const scheme = JSON.stringify(schemeAsBrowsersRead(targetUrl) ?? '');
      this.services.logger.debug(`new window dropped: ${scheme} is no web or contact scheme`);
    }
    return true;
  }

  /**
   * The web view's content process died. iOS's web view reloads; Android's
   * cannot be used again, so a new one is created on the page it showed.
   */
  onContentProcessGone(): void {
    if (this.services.platform.os !== 'android') {
      startAndForget(this._webView.controller.reload());
      return;
    }
    this._controller = null;
    this._webView = this._createWebView(this._lastPageUrl ?? this.getAppUri());
    this._rebuild();
  }

  /** Retry: reloads the current page; the error layer stays until the load starts. */
  async _refresh(): Promise<void> {
    await this._controller?.reload();
  }

  /** Back: true lets the system carry out the back action (leaving the app). */
  async _onWillPop(): Promise<boolean> {
    const controller = this._controller;
    if (!controller) return true;
    if (await controller.canGoBack()) {
      controller.goBack();
      return false;
    }
    return true;
  }

  /** A page alert becomes a short toast; the page already went on. */
  _onJsAlert(message: string): void {
    this._toasts.page(message);
  }

  private _onHostEvent(key: number, event: HostEvent): void {
    const instance = this._webView;
    if (instance.key !== key) return;
    if (event.kind === alertEvent) {
      this._onJsAlert(typeof event.payload === 'string' ? event.payload : String(event.payload));
    } else if (event.kind === frameAlertEvent) {
      const report = frameAlertReport(event.payload);
      if (report) this._toasts.frame(report.origin, report.message);
    } else if (event.kind === historyEvent) {
      const report = historyReport(event.payload);
      instance.controller.history.fromPage(report.canGoBack);
      // Single-page navigations give no load event; the page says where it went.
      this._notePageUrl(report.url ?? undefined);
    } else if (event.kind === pageReadyEvent) {
      this._pageReady = true;
      // A page that came after the events still learns the app's state.
      this._pageEvents?.tellState();
      // A page that gets its bridge after the splash: it shows already.
      if (this.selectedLayer === 'webView') this._events.pageShown();
    }
  }

  /** created(controller): keep it and register the bridge commands on it. */
  private _created(key: number): void {
    const instance = this._webView;
    if (instance.key !== key || this._controller === instance.controller) return;
    this._controller = instance.controller;
    attachJsHandlers(instance.controller, this.services.commandTable);
  }

  private _createWebView(uri: string): WebViewInstance {
    const key = this._nextKey++;
    this._pageReady = false;
    const instance = createWebViewInstance(key, uri, this.services, {
      onHostEvent: (event) => this._onHostEvent(key, event),
      onCreated: () => this._created(key),
    });
    this._events = createPageEventOrder((event, payload) => instance.channel.emit(event, payload));
    return instance;
  }

  private _notePageUrl(url: string | undefined): void {
    if (url && /^https?:\/\//i.test(url)) this._lastPageUrl = url;
  }

  private _setError(hasError: boolean): void {
    if (this.hasError === hasError) return;
    this.hasError = hasError;
    if (hasError) this.hadError = true;
    this._rebuild();
  }

  private _rebuild(): void {
    const layer = this.selectedLayer;
    // The page shim passes one "pageShown" per page, whoever asks first.
    if (layer === 'webView' && this._shownLayer !== 'webView' && this._pageReady) {
      this._events.pageShown();
    }
    this._shownLayer = layer;
    this.version++;
    for (const listener of this._listeners) listener();
  }
}
