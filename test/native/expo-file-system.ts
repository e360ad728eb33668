// expo-file-system's legacy native module "ExponentFileSystem", as far as the
// iOS uploader uses it: uploadAsync of ios/Legacy/FileSystemLegacyModule.swift
// with the UploadOptions record of ios/Legacy/FileSystemLegacyRecords.swift
// (httpMethod POST/PUT/PATCH, sessionType 0 background / 1 foreground,
// uploadType 0 binary / 1 multipart, each refused when out of range), a local
// file:// address that must exist, and the answer of
// ios/Legacy/EXSessionTasks/EXSessionUploadTaskDelegate.m: status, headers,
// mimeType and the body as UTF-8 text, or null when it is not UTF-8. Files are
// read from expo-file-system's own in-memory mock of its "FileSystem" module.
import { expoFileSystemMock } from './expoModules';

export interface UploadSeen {
  readonly url: string;
  /** The local file sent. */
  readonly localUrl: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly session: 'background' | 'foreground';
  /** The request body: the file's bytes at the moment the task started. */
  readonly body: Uint8Array;
}

export type ServerAnswer =
  | { readonly status: number; readonly body: Uint8Array; readonly mimeType?: string }
  | { readonly error: string };

export const legacyFileSystem = {
  uploads: [] as UploadSeen[],
  /** What the server does with an upload; set by each test (a real server answers later). */
  server: (_upload: UploadSeen): ServerAnswer | Promise<ServerAnswer> => ({ error: 'no server' }),
  reset() {
    this.uploads.length = 0;
    this.server = () => ({ error: 'no server' });
  },
};

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function enumValue<T>(field: string, value: unknown, allowed: readonly T[], fallback: T): T {
  if (value === undefined || value === null) return fallback;
  if (!allowed.includes(value as T)) {
    throw new CodedError(
      'ERR_ENUM_NO_MATCHING_VALUE',
      `'${String(value)}' is not present in ${field} enum, it must be one of: ${allowed.join(', ')}`,
    );
  }
  return value as T;
}

function utf8OrNull(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

export function nativeLegacyFileSystem(): object {
  return {
    async uploadAsync(targetUrl: string, localUrl: string, options: Record<string, unknown>) {
      const method = enumValue('HttpMethod', options.httpMethod, ['POST', 'PUT', 'PATCH'], 'POST');
      const session = enumValue('SessionType', options.sessionType, [0, 1], 0);
      const uploadType = enumValue('LegacyUploadType', options.uploadType, [0, 1], 0);
      if (uploadType !== 0) throw new Error('the multipart upload type is not mirrored here');
      if (!localUrl.startsWith('file://')) {
        throw new CodedError('ERR_FILESYSTEM_INVALID_FILE_URL', `Invalid file URL: ${localUrl}`);
      }
      const file = new (expoFileSystemMock().FileSystemFile)(localUrl);
      if (!file.exists) {
        throw new CodedError('ERR_FILE_NOT_EXISTS', `File '${localUrl}' does not exist`);
      }
      const upload: UploadSeen = {
        url: targetUrl,
        localUrl,
        method,
        headers: { ...((options.headers as Record<string, string> | undefined) ?? {}) },
        session: session === 0 ? 'background' : 'foreground',
        body: file.bytesSync(),
      };
      legacyFileSystem.uploads.push(upload);
      const answer = await legacyFileSystem.server(upload);
      if ('error' in answer) {
        throw new CodedError(
          'ERR_FILESYSTEM_CANNOT_UPLOAD',
          `Unable to upload the file: '${answer.error}'`,
        );
      }
      return {
        status: answer.status,
        headers: {},
        mimeType: answer.mimeType ?? null,
        body: utf8OrNull(answer.body),
      };
    },
  };
}
