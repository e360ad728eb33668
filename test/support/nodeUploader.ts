import { randomBytes } from 'node:crypto';
import { open, type FileHandle } from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';

import type { RandomSource } from '../../src/core/services/random';
import type {
  MultipartClient,
  MultipartRequest,
  MultipartResponse,
} from '../../src/core/services/uploader';
import { encodeMultipart } from '../../src/adapters/uploader/multipart';

export interface NodeUploaderOptions {
  /** Bytes read from the file at a time. */
  readonly chunkSize?: number;
  /** Buffers of that size taking turns; all the memory the file's bytes get. */
  readonly poolSize?: number;
  /** Where the form's boundary comes from; Node's own generator by default. */
  readonly random?: RandomSource;
}

/**
 * Uploads from Node (tests, benchmarks) over node:http(s).
 * The file goes through a small pool of reused buffers (2 x 1 MiB), each
 * refilled only after the socket took its bytes, so memory stays at the pool
 * whatever the file's size. fetch with a file-backed Blob kept tens of MiB in
 * flight and ran at a fraction of curl's speed; this keeps up with curl.
 */
export function createNodeUploader(options: NodeUploaderOptions = {}): MultipartClient {
  const chunkSize = options.chunkSize ?? 1024 * 1024;
  const poolSize = options.poolSize ?? 2;
  const random = options.random ?? nodeRandom;
  return { post: (request) => post(request, random, chunkSize, poolSize) };
}

/** Node's random bytes as the app's random source. */
export const nodeRandom: RandomSource = {
  randomBytes: (count) => new Uint8Array(randomBytes(count)),
};

async function post(
  request: MultipartRequest,
  random: RandomSource,
  chunkSize: number,
  poolSize: number,
): Promise<MultipartResponse> {
  const target = new URL(request.url);
  const transport =
    target.protocol === 'https:' ? https : target.protocol === 'http:' ? http : null;
  if (transport === null) throw new TypeError(`cannot upload to a ${target.protocol} address`);

  const file = await open(request.file.path, 'r');
  let started = false;
  try {
    const stat = await file.stat();
    if (!stat.isFile()) throw new Error(`${request.file.path} is not a file`);
    const { contentType, head, tail } = encodeMultipart(request, random);
    const headers: Record<string, string> = Object.fromEntries(request.headers);
    headers['Content-Type'] = contentType;
    headers['Content-Length'] = String(head.length + stat.size + tail.length);

    return await new Promise<MultipartResponse>((resolve, reject) => {
      const outgoing = transport.request(target, { method: 'POST', headers });
      let answered = false;
      outgoing.on('response', (incoming) => {
        answered = true;
        resolve(responseOf(incoming));
      });
      // Once the status is known it decides; a late write failure changes nothing.
      outgoing.on('error', (error) => {
        if (!answered) reject(error);
      });
      started = true;
      sendBody(outgoing, head, file, stat.size, tail, chunkSize, poolSize).then(
        () => outgoing.end(),
        (error: unknown) =>
          outgoing.destroy(error instanceof Error ? error : new Error(String(error))),
      );
    });
  } finally {
    if (!started) await file.close();
  }
}

/**
 * Writes the body, then closes the file. A few buffers take turns, so that
 * reading and sending overlap; a buffer is only refilled once the socket has
 * taken its bytes, which keeps memory at the pool whatever the file's size.
 */
async function sendBody(
  outgoing: http.ClientRequest,
  head: Uint8Array,
  file: FileHandle,
  size: number,
  tail: Uint8Array,
  chunkSize: number,
  poolSize: number,
): Promise<void> {
  // A failed write is kept here and thrown at the next turn.
  const failed: { error?: unknown; any: boolean } = { any: false };
  const send = (chunk: Uint8Array): Promise<void> =>
    write(outgoing, chunk).then(undefined, (error: unknown) => {
      if (!failed.any) Object.assign(failed, { error, any: true });
    });
  try {
    const length = Math.max(1, Math.min(chunkSize, size));
    const pool = Array.from({ length: poolSize }, () => Buffer.allocUnsafe(length));
    const sending: Promise<void>[] = [send(head)];
    let position = 0;
    for (let turn = 0; position < size; turn++) {
      const slot = turn % poolSize;
      await sending[slot];
      if (failed.any) throw failed.error;
      const buffer = pool[slot]!;
      const wanted = Math.min(buffer.length, size - position);
      const { bytesRead } = await file.read(buffer, 0, wanted, position);
      if (bytesRead === 0) throw new Error('the file got shorter while it was uploaded');
      position += bytesRead;
      sending[slot] = send(buffer.subarray(0, bytesRead));
    }
    await Promise.all([...sending, send(tail)]);
    if (failed.any) throw failed.error;
  } finally {
    await file.close();
  }
}

function write(outgoing: http.ClientRequest, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    if (outgoing.destroyed) {
      reject(new Error('the connection closed before the file was sent'));
      return;
    }
    const onClose = () => reject(new Error('the connection closed before the file was sent'));
    outgoing.once('close', onClose);
    outgoing.write(chunk, (error) => {
      outgoing.off('close', onClose);
      if (error) reject(error);
      else resolve();
    });
  });
}

function responseOf(incoming: http.IncomingMessage): MultipartResponse {
  return {
    status: incoming.statusCode ?? 0,
    async readBody() {
      const chunks: Buffer[] = [];
      for await (const chunk of incoming) chunks.push(chunk as Buffer);
      return new Uint8Array(Buffer.concat(chunks));
    },
    discardBody() {
      incoming.destroy();
    },
  };
}
