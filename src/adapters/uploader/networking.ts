import type {
  MultipartClient,
  MultipartRequest,
  MultipartResponse,
} from '../../core/services/upload';
import { uriFromPath } from '../mediaLibrary/fileUri';

/**
 * Uploads through React Native's own networking (Android): a FormData part
 * with a file address is streamed by OkHttp from storage with its length
 * known, so the file never passes through JavaScript. The status is handed
 * over as soon as the headers arrive; a body that is not wanted is aborted.
 */
export function createNetworkingUploader(): MultipartClient {
  return { post };
}

type BodyState =
  | { readonly kind: 'pending'; waiter?: { resolve(b: Uint8Array): void; reject(e: Error): void } }
  | { readonly kind: 'loaded'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly error: Error };

function post(request: MultipartRequest): Promise<MultipartResponse> {
  return new Promise((resolve, reject) => {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    // React Native's FormData takes {uri, name, type} for a file part.
    const part = {
      uri: uriFromPath(request.file.path),
      name: request.file.fileName,
      type: request.file.contentType,
    };
    form.append(request.file.field, part as unknown as Blob);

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
