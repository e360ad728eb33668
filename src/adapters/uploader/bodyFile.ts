import type { RandomSource } from '../../core/services/random';
import type { MultipartRequest } from '../../core/services/uploader';
import { encodeMultipart } from './multipart';

/** A local file opened for reading (the shape of expo-file-system's FileHandle). */
export interface SourceHandle {
  /** Its size in bytes when it was opened. */
  readonly size: number;
  /** Up to `length` bytes from the current position; none at the end. */
  readBytes(length: number): Uint8Array;
  close(): void;
}

/** A new, empty temporary file, open for writing. */
export interface TempFile {
  /** Its file:// address. */
  readonly uri: string;
  writeBytes(bytes: Uint8Array): void;
  close(): void;
  /** Deletes the file; closes it first if still open. */
  remove(): void;
}

/** Where the body is read from and written to. */
export interface BodyFileStore {
  openSource(path: string): SourceHandle;
  createTemp(): TempFile;
}

/** A whole multipart/form-data request body, written out to a temporary file. */
export interface MultipartBodyFile {
  readonly uri: string;
  /** The request's Content-Type header, with its boundary. */
  readonly contentType: string;
  /** The body's length in bytes: the temporary file's size. */
  readonly length: number;
  remove(): void;
}

export interface BodyFileOptions {
  /** Where the form's boundary comes from. */
  readonly random: RandomSource;
  /** Bytes copied from the source at a time. */
  readonly chunkSize?: number;
  /** Lets other work run between chunks; the file calls themselves are synchronous. */
  readonly nextTurn?: () => Promise<void>;
  /** Milliseconds from a steady clock, for the work done since the last turn. */
  readonly now?: () => number;
  /** How long the copy may hold the thread before it lets other work run. */
  readonly turnBudgetMs?: number;
}

const mebibyte = 1024 * 1024;
/** Half a frame at 60 Hz: the screen and the page's other calls keep up during a long copy. */
const defaultTurnBudgetMs = 8;

/**
 * Writes the form (its text fields in order, the file part's headers, the
 * file's bytes, the closing boundary) to a temporary file, copying the file
 * in bounded chunks so that only one chunk is in memory at a time. The file
 * calls block the JavaScript thread, so the copy lets other work run after
 * its first chunk and then whenever it has held the thread for the turn
 * budget; a turn after every chunk would cost more than the copy itself. On
 * any failure the temporary file is deleted before the failure is passed on.
 */
export async function writeMultipartBodyFile(
  request: Pick<MultipartRequest, 'fields' | 'file'>,
  store: BodyFileStore,
  options: BodyFileOptions,
): Promise<MultipartBodyFile> {
  const chunkSize = options.chunkSize ?? mebibyte;
  const nextTurn = options.nextTurn ?? macrotask;
  const now = options.now ?? (() => performance.now());
  const turnBudgetMs = options.turnBudgetMs ?? defaultTurnBudgetMs;
  const { contentType, head, tail } = encodeMultipart(request, options.random);
  const source = store.openSource(request.file.path);
  let temp: TempFile | null = null;
  try {
    temp = store.createTemp();
    temp.writeBytes(head);
    let copied = 0;
    // No turn yet: the first chunk is always followed by one.
    let lastTurn = Number.NEGATIVE_INFINITY;
    while (copied < source.size) {
      const chunk = source.readBytes(Math.min(chunkSize, source.size - copied));
      if (chunk.length === 0) {
        throw new Error(`${request.file.path} got shorter while it was read`);
      }
      temp.writeBytes(chunk);
      copied += chunk.length;
      if (now() - lastTurn >= turnBudgetMs) {
        await nextTurn();
        lastTurn = now();
      }
    }
    temp.writeBytes(tail);
    temp.close();
    const written = temp;
    return {
      uri: written.uri,
      contentType,
      length: head.length + copied + tail.length,
      remove: () => written.remove(),
    };
  } catch (error) {
    if (temp !== null) removeAfter(temp, error);
    throw error;
  } finally {
    source.close();
  }
}

/**
 * Deletes the temporary file after `failure`; a failure to delete it is
 * attached to that one rather than hiding it.
 */
export function removeAfter(file: { remove(): void }, failure: unknown): void {
  try {
    file.remove();
  } catch (removal) {
    if (failure instanceof Error && failure.cause === undefined) failure.cause = removal;
  }
}

function macrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
