// React Native's Android networking native module ("Networking"), as
// ReactAndroid's modules/network/NetworkingModule.kt takes a request (headers
// as name/value pairs, a form as parts, a file part read through the content
// resolver) and answers with the events of NetworkEventUtil.kt. Only the
// native side is fake: XMLHttpRequest, FormData and RCTNetworking stay React
// Native's own JavaScript.
/* eslint-disable @typescript-eslint/no-require-imports */
import { fromByteArray } from 'base64-js';

type Header = [string, string];

/** One form part as OkHttp's MultipartBody gets it. */
export interface SentPart {
  /** The part's headers without Content-Type, which OkHttp is given apart. */
  readonly headers: readonly Header[];
  readonly contentType: string | null;
  /** A text part's value, or the bytes read from a file part's address. */
  readonly body: string | Uint8Array;
}

export interface SentRequest {
  readonly id: number;
  readonly method: string;
  readonly url: string;
  readonly headers: readonly Header[];
  /** The form's parts; null for a body that is not a form. */
  readonly parts: readonly SentPart[] | null;
  readonly responseType: string;
  readonly timeout: number;
}

export interface Answer {
  readonly status: number;
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array;
}

const text = (value: unknown): value is string => typeof value === 'string';

function emit(event: string, args: unknown[]): void {
  const emitter = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
  emitter.emit(event, args);
}

/** A file:// address's path as Android's Uri.getPath gives it: up to "?" or "#", unescaped. */
function pathOfFileUri(uri: string): string | null {
  if (!uri.startsWith('file://')) return null;
  const rest = uri.slice('file://'.length).split(/[?#]/)[0]!;
  return decodeURIComponent(rest);
}

/** Name/value pairs of strings, or null where extractHeaders gives up. */
function headersOf(value: unknown): Header[] | null {
  if (!Array.isArray(value)) return null;
  const headers: Header[] = [];
  for (const pair of value) {
    if (!Array.isArray(pair) || pair.length !== 2 || !text(pair[0]) || !text(pair[1])) return null;
    // stripHeaderName drops control characters and blanks from a name; values pass unchecked.
    headers.push([pair[0].replace(/[\u0000-\u0020\u007f-\uffff]/g, ''), pair[1]]);
  }
  return headers;
}

function contentTypeOf(headers: readonly Header[]): string | null {
  return headers.find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
}

export class FakeNetworking {
  /** Files the content resolver can open, by path. */
  readonly files = new Map<string, Uint8Array>();
  /**
   * What the content resolver opens at content:// addresses (a provider's
   * documents), by address: RequestBodyUtil.kt's getFileInputStream hands any
   * address that is not http or data: to ContentResolver.openInputStream.
   */
  readonly documents = new Map<string, Uint8Array>();
  readonly sent: SentRequest[] = [];
  readonly aborted: number[] = [];

  reset(): void {
    this.files.clear();
    this.documents.clear();
    this.sent.length = 0;
    this.aborted.length = 0;
  }

  /** The native module's methods, as the TurboModule spec declares them. */
  readonly module = {
    sendRequest: (
      method: string,
      url: string,
      requestId: number,
      headers: unknown,
      data: Record<string, unknown>,
      responseType: string,
      _useIncrementalUpdates: boolean,
      timeout: number,
      _withCredentials: boolean,
    ) => this.send(method, url, requestId, headers, data, responseType, timeout),
    abortRequest: (requestId: number) => {
      this.aborted.push(requestId);
      // OkHttp fails the cancelled call; the module reports it like any failure.
      setTimeout(() => emit('didCompleteNetworkResponse', [requestId, 'Canceled']), 0);
    },
    clearCookies: (callback: (result: boolean) => void) => callback(true),
    addListener: (_eventName: string) => undefined,
    removeListeners: (_count: number) => undefined,
  };

  /** The last request sent. */
  get last(): SentRequest {
    const request = this.sent.at(-1);
    if (request === undefined) throw new Error('no request was sent');
    return request;
  }

  /** The server's answer to `request`: status and headers first, then the body, then completion. */
  answer(request: SentRequest, answer: Answer): void {
    this.answerHeaders(request, answer.status, answer.headers);
    this.answerBody(request, answer.body ?? new Uint8Array(0));
  }

  /** The status line and headers (onResponseReceived, sent before the body is read). */
  answerHeaders(request: SentRequest, status: number, headers: Record<string, string> = {}): void {
    emit('didReceiveNetworkResponse', [request.id, status, headers, request.url]);
  }

  /** The whole body in the form asked for (text, or base64 for an array buffer), then success. */
  answerBody(request: SentRequest, body: Uint8Array): void {
    const data =
      request.responseType === 'base64' ? fromByteArray(body) : new TextDecoder().decode(body);
    emit('didReceiveNetworkData', [request.id, data]);
    emit('didCompleteNetworkResponse', [request.id, null]);
  }

  /** A failed call (OkHttp's onFailure); `timedOut` for a SocketTimeoutException. */
  fail(request: SentRequest, message: string, timedOut = false): void {
    emit('didCompleteNetworkResponse', [request.id, message, ...(timedOut ? [true] : [])]);
  }

  /** Events from the native side reach JavaScript later, never inside the call. */
  private refuse(requestId: number, message: string): void {
    setTimeout(() => emit('didCompleteNetworkResponse', [requestId, message]), 0);
  }

  private send(
    method: string,
    url: string,
    requestId: number,
    rawHeaders: unknown,
    data: Record<string, unknown>,
    responseType: string,
    timeout: number,
  ): void {
    const headers = headersOf(rawHeaders);
    if (headers === null) return this.refuse(requestId, 'Unrecognized headers format');
    let parts: SentPart[] | null = null;
    if (data.formData !== undefined) {
      if (!Array.isArray(data.formData)) {
        return this.refuse(requestId, 'Received request but form data was empty');
      }
      parts = [];
      for (const raw of data.formData as Record<string, unknown>[]) {
        if (raw === null || typeof raw !== 'object') {
          return this.refuse(requestId, 'Unrecognized FormData part.');
        }
        const partHeaders = headersOf(raw.headers);
        if (partHeaders === null) {
          return this.refuse(requestId, 'Missing or invalid header format for FormData part.');
        }
        const contentType = contentTypeOf(partHeaders);
        const rest = partHeaders.filter(([name]) => name.toLowerCase() !== 'content-type');
        if (text(raw.string)) {
          parts.push({ headers: rest, contentType, body: raw.string });
        } else if (text(raw.uri)) {
          if (contentType === null) {
            return this.refuse(requestId, 'Binary FormData part needs a content-type header.');
          }
          const path = pathOfFileUri(raw.uri);
          const bytes = raw.uri.startsWith('content://')
            ? this.documents.get(raw.uri)
            : path === null
              ? undefined
              : this.files.get(path);
          if (bytes === undefined) {
            return this.refuse(requestId, `Could not retrieve file for uri ${raw.uri}`);
          }
          parts.push({ headers: rest, contentType, body: bytes });
        } else {
          // The module reports this part and still sends the rest of the form.
          this.refuse(requestId, 'Unrecognized FormData part.');
        }
      }
    }
    this.sent.push({ id: requestId, method, url, headers, parts, responseType, timeout });
  }
}

/**
 * XMLHttpRequest and FormData as the phone's runtime sets them up
 * (React Native's Core/setUpXHR.js); gives back what was there before.
 */
export function installXhrGlobals(): () => void {
  const globals = globalThis as Record<string, unknown>;
  const before = { XMLHttpRequest: globals.XMLHttpRequest, FormData: globals.FormData };
  globals.XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
  globals.FormData = require('react-native/Libraries/Network/FormData').default;
  return () => Object.assign(globals, before);
}
