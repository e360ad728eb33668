import type {
  MultipartClient,
  MultipartRequest,
  MultipartResponse,
} from '../../core/services/uploader';
import { uriFromPath } from '../mediaLibrary/fileUri';
import { fileDisposition } from './multipart';

/**
 * Uploads through React Native's own networking (Android): a FormData part
 * with a file address is streamed by OkHttp from storage with its length
 * known, so the file never passes through JavaScript. The status is handed
 * over as soon as the headers arrive; a body that is not wanted is aborted.
 */
export function createNetworkingUploader(): MultipartClient {
  return { post };
}

/**
 * React Native's FormData, but with the file part named as browsers, Node and
 * the iOS uploader name it: FormData itself percent-encodes a file name
 * ("IMG%201.jpg") and turns "/" into "_". The native side writes the part's
 * headers as they come (UTF-8), so the disposition is set here in full.
 */
function uploadForm(disposition: string): ReactNativeFormData {
  const form = new FormData() as unknown as ReactNativeFormData;
  const parts = form.getParts.bind(form);
  form.getParts = () =>
    parts().map((part) =>
      'uri' in part
        ? { ...part, headers: { ...part.headers, 'content-disposition': disposition } }
        : part,
    );
  return form;
}

/** The phone's global FormData (React Native's own), which the DOM typings do not describe. */
interface ReactNativeFormData {
  append(name: string, value: string | { uri: string; type?: string; name?: string }): void;
  /** What XMLHttpRequest hands to the native side, one entry per part. */
  getParts(): FormPart[];
}

type FormPart =
  | { string: string; headers: Record<string, string> }
  | { uri: string; headers: Record<string, string>; type?: string; name?: string };

type BodyState =
  | { readonly kind: 'pending'; waiter?: { resolve(b: Uint8Array): void; reject(e: Error): void } }
  | { readonly kind: 'loaded'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly error: Error };

function post(request: MultipartRequest): Promise<MultipartResponse> {
  return new Promise((resolve, reject) => {
    const form = uploadForm(fileDisposition(request.file.field, request.file.fileName));
    for (const [name, value] of request.fields) form.append(name, value);
    // React Native's FormData takes {uri, type} for a file part, streamed by the native side.
    const part = { uri: uriFromPath(request.file.path), type: request.file.contentType };
    form.append(request.file.field, part);

    const xhr = new XMLHttpRequest();
    let answered = false;
    let body: BodyState = { kind: 'pending' };
    const settleBody = (next: BodyState) => {
      if (body.kind !== 'pending') return;
      const waiter = body.waiter;
      body = next;
      if (waiter && next.kind === 'loaded') waiter.resolve(next.bytes);
      if (waiter && next.kind === 'failed') waiter.reject(next.error);
    };
    const fail = (what: string) => {
      const error = new Error(`the upload to ${request.url} ${what}`);
      if (answered) settleBody({ kind: 'failed', error });
      else reject(error);
    };

    xhr.onreadystatechange = () => {
      if (xhr.readyState < xhr.HEADERS_RECEIVED || answered || xhr.status === 0) return;
      answered = true;
      resolve({
        status: xhr.status,
        readBody: () =>
          body.kind === 'loaded'
            ? Promise.resolve(body.bytes)
            : body.kind === 'failed'
              ? Promise.reject(body.error)
              : new Promise((resolveBody, rejectBody) => {
                  if (body.kind === 'pending')
                    body.waiter = { resolve: resolveBody, reject: rejectBody };
                }),
        discardBody: () => xhr.abort(),
      });
    };
    xhr.onload = () => {
      const response: unknown = xhr.response;
      settleBody({
        kind: 'loaded',
        bytes: response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0),
      });
    };
    xhr.onerror = () => fail('failed');
    xhr.ontimeout = () => fail('timed out');
    xhr.onabort = () => fail('was aborted');

    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.send(form);
  });
}
