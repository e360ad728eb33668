import {
  createPageChannel,
  createSecret,
  type HostEvent,
  type PageChannel,
} from '../../core/bridge/channel';
import { originOf } from '../../core/address';
import { HostWebViewController, type WebViewRef } from './hostWebViewController';
import type { HostServices } from './HostServices';
import { hostHooks, subFrameAlertScript } from './pageHooks';

/** One embedded web view: its first page, its page channel and its controller. */
export interface WebViewInstance {
  /** React key: a new key creates a new native web view. */
  readonly key: number;
  readonly source: { readonly uri: string };
  readonly channel: PageChannel;
  /**
   * The script for every frame inside the page after it loaded (iOS, which can
   * inject into frames), or null where only the top frame can be reached.
   */
  readonly frameScript: string | null;
  readonly controller: HostWebViewController;
  /** The ref callback of this web view; stable, so re-renders do not re-attach it. */
  readonly ref: (handle: WebViewRef | null) => void;
}

export interface WebViewInstanceHooks {
  /** The page's hooks reported something (an alert, a history change). */
  onHostEvent(event: HostEvent): void;
  /** The native web view exists: its ref was set. */
  onCreated(): void;
}

/** A new web view on `uri`, with its own page channel and per-page secret. */
export function createWebViewInstance(
  key: number,
  uri: string,
  services: HostServices,
  hooks: WebViewInstanceHooks,
): WebViewInstance {
  let handle: WebViewRef | null = null;
  const trustedOrigin = originOf(services.webAppUrl) ?? services.webAppUrl;
  const channel = createPageChannel({
    trustedOrigin,
    secret: createSecret(services.random.randomBytes(32)),
    hooks: hostHooks(services.platform.os),
    deliver: (script) => handle?.injectJavaScript(script),
    onHostEvent: (event) => hooks.onHostEvent(event),
    logger: services.logger,
    console: services.console,
  });
  const controller = new HostWebViewController(() => handle, channel);
  return {
    key,
    source: { uri },
    channel,
    frameScript: services.platform.os === 'ios' ? subFrameAlertScript(trustedOrigin) : null,
    controller,
    ref: (value) => {
      handle = value;
      if (value) hooks.onCreated();
    },
  };
}
