// Contract between the page and the app over the web view's message channel.
import type { JsonValue } from '../json';
import type { WebViewController } from './webViewController';
import type { Logger } from '../services/logger';
import { originOf } from '../address';
import { buildAnswerScript, buildEventScript, buildInjectedScript } from './pageShim';
import type { CommandHandler, ReplyMap } from './types';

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
  /**
   * Hands an app event to the page, over the same gate as the answers: only
   * the trusted top page with its bridge hears it; elsewhere it is dropped.
   */
  emit(event: string, payload: JsonValue): void;
}

/** A secret for the shim: the given random bytes (at least 16) as hex text. */
export function createSecret(randomBytes: Uint8Array): string {
  if (randomBytes.length < 16) throw new RangeError('a page secret needs at least 16 random bytes');
  return Array.from(randomBytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the shim posts; anything else is not ours. */
type PageMessage =
  | {
      readonly type: 'call';
      readonly secret: string;
      readonly id: number;
      readonly command: string;
      readonly args: string;
    }
  | {
      readonly type: 'hostEvent';
      readonly secret: string;
      readonly kind: string;
      readonly payload: JsonValue;
    };

/**
 * The app's end of the bridge. A message is served only when the web view
 * reports the trusted origin AND it carries the secret: the reported address
 * is the top page's even for messages from a frame inside it, so only the
 * secret, which the shim keeps from every other frame, tells the top frame apart.
 */
export function createPageChannel(options: PageChannelOptions): PageChannel {
  const trustedOrigin = originOrThrow(options.trustedOrigin);
  if (options.secret.length === 0) throw new TypeError('the page secret is empty');

  const { logger } = options;
  const handlers = new Map<string, CommandHandler>();
  const injectedScript = buildInjectedScript({
    secret: options.secret,
    origin: trustedOrigin,
    hooks: options.hooks,
  });

  function refuse(reason: string): void {
    logger.debug(`bridge message refused: ${reason}`);
  }

  function deliverAnswer(id: number, replyText: string | null): void {
    try {
      options.deliver(buildAnswerScript(trustedOrigin, id, replyText));
    } catch (error) {
      logger.debug(`bridge answer to call ${id} not delivered: ${String(error)}`);
    }
  }

  async function answer(command: string, argsText: string): Promise<string | null> {
    let args: unknown;
    try {
      args = JSON.parse(argsText);
    } catch {
      args = undefined;
    }
    if (!Array.isArray(args)) {
      logger.debug(`bridge call ${JSON.stringify(command)}: arguments are not a JSON array`);
      return null;
    }
    const handler = handlers.get(command);
    if (!handler) {
      logger.debug(`bridge call of unknown command ${JSON.stringify(command)}`);
      return null;
    }
    try {
      return encodeReply(await handler(args as JsonValue[]));
    } catch (error) {
      options.console.error(`bridge command ${JSON.stringify(command)} failed:`, error);
      return null;
    }
  }

  return {
    injectedScript,

    emit(event, payload) {
      try {
        options.deliver(buildEventScript(trustedOrigin, event, JSON.stringify(payload)));
      } catch (error) {
        logger.debug(`page event ${JSON.stringify(event)} not delivered: ${String(error)}`);
      }
    },

    addScriptHandler(name, handler) {
      handlers.set(name, handler);
    },

    receive(data, pageUrl) {
      const message = parseMessage(data);
      if (!message) return refuse('not a bridge message');
      const origin = originOf(pageUrl);
      if (origin !== trustedOrigin)
        return refuse(`page origin ${origin ?? 'unknown'} is not trusted`);
      if (!sameText(message.secret, options.secret)) return refuse('wrong or missing secret');

      if (message.type === 'hostEvent') {
        options.onHostEvent({ kind: message.kind, payload: message.payload });
        return;
      }
      const { id, command, args } = message;
      void answer(command, args).then((replyText) => deliverAnswer(id, replyText));
    },
  };
}

function originOrThrow(address: string): string {
  const origin = originOf(address);
  if (origin === null) throw new TypeError(`not an origin: ${address}`);
  return origin;
}

function parseMessage(data: string): PageMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  const secret = typeof m.secret === 'string' ? m.secret : '';
  if (m.type === 'call') {
    const { id, command, args } = m;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return null;
    if (typeof command !== 'string' || typeof args !== 'string') return null;
    return { type: 'call', secret, id, command, args };
  }
  if (m.type === 'hostEvent' && typeof m.kind === 'string') {
    return { type: 'hostEvent', secret, kind: m.kind, payload: (m.payload ?? null) as JsonValue };
  }
  return null;
}

/** Compares in time independent of where the texts differ. */
function sameText(given: string, expected: string): boolean {
  if (given.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < expected.length; i++) {
    difference |= given.charCodeAt(i) ^ expected.charCodeAt(i);
  }
  return difference === 0;
}

/** The reply's JSON text with "success" first, whatever order the handler built it in. */
export function encodeReply(reply: ReplyMap): string {
  if (typeof reply !== 'object' || reply === null || typeof reply.success !== 'boolean') {
    throw new TypeError('the handler completed without a reply map');
  }
  let text = `{"success":${reply.success}`;
  for (const [key, value] of Object.entries(reply)) {
    if (key === 'success') continue;
    const encoded = JSON.stringify(value);
    if (encoded !== undefined) text += `,${JSON.stringify(key)}:${encoded}`;
  }
  return `${text}}`;
}
