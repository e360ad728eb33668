// Contract between the page and the app over the web view's message channel.
// The implementation of createPageChannel is still to come; the shape is final.
import type { JsonValue } from '../json';
import type { WebViewController } from '../host/controller';
import type { Logger } from '../services/logger';

/**
 * A page-side hook of the host screen: the JavaScript source of a function
 * `(send) => void`, run once in the trusted top frame after the shim, where
 * `send(kind, payload)` posts a host event (an alert, a history change) to the app.
 */
export type PageHook = string;

export interface HostEvent {
  readonly kind: string;
  readonly payload: JsonValue;
}

export interface PageChannelOptions {
  /** Exact origin (scheme, host, port) of the seller web app; no other page gets the bridge. */
  readonly trustedOrigin: string;
  /** Per-page secret that only the injected shim knows. */
  readonly secret: string;
  readonly hooks: readonly PageHook[];
  /** Runs a script in the top page (react-native-webview's injectJavaScript). */
  deliver(script: string): void;
  onHostEvent(event: HostEvent): void;
  readonly logger: Logger;
  /** Where a failing handler is written (the console). */
  readonly console: { error(...parts: unknown[]): void };
}

export interface PageChannel extends Pick<WebViewController, 'addScriptHandler'> {
  /** Inject before content loads and again after load; installing twice is harmless. */
  readonly injectedScript: string;
  /** One message that the page posted; `pageUrl` is the address the web view reports. */
  receive(data: string, pageUrl: string | undefined): void;
}

export function createPageChannel(_options: PageChannelOptions): PageChannel {
  throw new Error('createPageChannel is not built yet');
}
