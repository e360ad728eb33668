// A real upload server for tests and benchmarks: Node's http on 127.0.0.1
// with busboy's streaming multipart parser. It records what arrived and
// answers each request as the test asked.
import busboy from 'busboy';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ReceivedPart =
  | { readonly kind: 'field'; readonly name: string; readonly value: string }
  | {
      readonly kind: 'file';
      readonly name: string;
      readonly fileName: string | undefined;
      readonly contentType: string;
      bytes: number;
    };

export interface ReceivedUpload {
  readonly method: string;
  readonly path: string;
  /** The raw "Authorization" header, as it came over the wire. */
  readonly authorization: string | undefined;
  readonly contentLength: string | undefined;
  readonly transferEncoding: string | undefined;
  /** Fields and files in the order they arrived. */
  readonly parts: ReceivedPart[];
  /** Raw request bytes received. */
  bodyBytes: number;
  /** The whole form was parsed. */
  complete: boolean;
}

/** How to answer one request. By default: 200 {"url": "https://cdn.test/<file name>"}. */
export type UploadAnswer =
  | { readonly status: number; readonly body?: string | Uint8Array }
  /** Drop the connection once more than this many request bytes arrived, without answering. */
  | { readonly resetAfterBytes: number };

export interface UploadServer {
  /** The upload address, http://127.0.0.1:<port>/upload. */
  readonly url: string;
  readonly received: readonly ReceivedUpload[];
  /** Answers for the next requests, in order; requests after them get the default answer. */
  answerNext(...answers: UploadAnswer[]): void;
  close(): Promise<void>;
}

export function defaultAddress(fileName: string | undefined): string {
  return `https://cdn.test/${fileName ?? ''}`;
}

export async function startUploadServer(): Promise<UploadServer> {
  const received: ReceivedUpload[] = [];
  const queue: UploadAnswer[] = [];

  const server = createServer((req, res) => {
    const upload: ReceivedUpload = {
      method: req.method ?? '',
      path: req.url ?? '',
      authorization: req.headers.authorization,
      contentLength: req.headers['content-length'],
      transferEncoding: req.headers['transfer-encoding'],
      parts: [],
      bodyBytes: 0,
      complete: false,
    };
    received.push(upload);
    const answer = queue.shift();
    const resetAfter = answer && 'resetAfterBytes' in answer ? answer.resetAfterBytes : Infinity;
    req.on('data', (chunk: Buffer) => {
      upload.bodyBytes += chunk.length;
      if (upload.bodyBytes > resetAfter) req.socket.destroy();
    });
    parse(
      req,
      upload,
      () => {
        if (answer && 'resetAfterBytes' in answer) return;
        if (answer) respond(res, answer.status, answer.body ?? '');
        else respond(res, 200, JSON.stringify({ url: defaultAddress(firstFileName(upload)) }));
      },
      () => respond(res, 400, 'not a multipart form'),
    );
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/upload`,
    received,
    answerNext: (...answers) => void queue.push(...answers),
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

function parse(
  req: IncomingMessage,
  upload: ReceivedUpload,
  done: () => void,
  refuse: () => void,
): void {
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: req.headers, defParamCharset: 'utf8' });
  } catch {
    req.resume();
    req.on('end', refuse);
    return;
  }
  parser.on('field', (name, value) => upload.parts.push({ kind: 'field', name, value }));
  parser.on('file', (name, stream, info) => {
    const part = {
      kind: 'file' as const,
      name,
      fileName: info.filename,
      contentType: info.mimeType,
      bytes: 0,
    };
    upload.parts.push(part);
    stream.on('data', (chunk: Buffer) => {
      part.bytes += chunk.length;
    });
  });
  parser.on('close', () => {
    upload.complete = true;
    done();
  });
  parser.on('error', () => {
    req.unpipe(parser);
    req.resume();
    refuse();
  });
  req.pipe(parser);
}

function respond(res: ServerResponse, status: number, body: string | Uint8Array): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(body);
}

function firstFileName(upload: ReceivedUpload): string | undefined {
  for (const part of upload.parts) if (part.kind === 'file') return part.fileName;
  return undefined;
}
