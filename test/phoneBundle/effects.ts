// What the phone's native side was handed, read back for the phone bundle
// test: the crash reporter's reports, the order sound's bytes, push messages
// in each platform's shape, uploads passed on to a real server, the modules
// that ran before the first commit, and edits of an exported bundle's text.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  moduleSources,
  repoRoot,
  type Phone,
  type PhoneBundle,
  type PhonePlatform,
} from '../support/phoneBundle';
import type { SentRequest } from '../native/networking';
import type { ServerAnswer, UploadSeen } from '../native/expo-file-system';

/** Results of named checks: a scenario runs all of its checks and gives the failed ones. */
export class Checks {
  readonly failed: string[] = [];

  async check(label: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.failed.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The labels of the failed checks. */
  labels(): string[] {
    return this.failed.map((f) => f.slice(0, f.indexOf(':')));
  }
}

type CrashCall = [string, ...unknown[]];

/** Crashlytics' reports in the order the native module got them: fatal ones are marked first. */
export function crashReports(calls: readonly CrashCall[]): string[] {
  const reports: string[] = [];
  let fatal = false;
  for (const [method, ...args] of calls) {
    if (method === 'setAttribute' && args[0] === 'com.firebase.crashlytics.reactnative.fatal') {
      fatal = true;
    } else if (['recordError', 'recordErrorPromise', 'crashWithStackPromise'].includes(method)) {
      const message = (args[0] as { message?: unknown } | undefined)?.message;
      reports.push(`${fatal ? 'fatal' : 'non-fatal'} report: ${String(message)}`);
      fatal = false;
    } else if (method === 'crash') reports.push('fatal report: crash()');
  }
  return reports;
}

interface RegisteredAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly fileHashes: readonly string[];
}

/** Every asset the bundle registers with React Native's asset registry. */
function registeredAssets(bundle: PhoneBundle): RegisteredAsset[] {
  const found: RegisteredAsset[] = [];
  for (const [, literal] of bundle.code.matchAll(
    /registerAsset\((\{__packager_asset:[^}]*\})\)/g,
  )) {
    // The minifier's object literal (!0, arrays, strings) and nothing else.
    found.push(new Function(`return ${literal!}`)() as RegisteredAsset);
  }
  return found;
}

/**
 * The bytes the native app holds at the address expo-audio was given, as its
 * build packs the registered assets: Android as raw resources named by
 * React Native's getAndroidResourceIdentifier, iOS as files under the app's
 * bundle at the asset's server path. Undefined when no asset packs there.
 */
export function assetBytesAt(bundle: PhoneBundle, uri: string): Buffer | undefined {
  const asset = registeredAssets(bundle).find((a) => {
    const base = a.httpServerLocation.replace(/^\//, '');
    if (bundle.platform === 'android') {
      const id = `${base}/${a.name}`
        .toLowerCase()
        .replace(/\//g, '_')
        .replace(/[^a-z0-9_]/g, '')
        .replace(/^assets_/, '');
      return id === uri;
    }
    return uri.endsWith(`/${base}/${a.name}.${a.type}`);
  });
  const hash = asset?.fileHashes[0];
  return hash === undefined ? undefined : readFileSync(join(bundle.outDir, 'assets', hash));
}

export const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The order sound's own file in the project. */
export const orderSoundHash = () => sha256(readFileSync(join(repoRoot(), 'assets', 'note.mp3')));

/**
 * A push message as each platform's messaging library hands it to
 * JavaScript: Android's ReactNativeFirebaseMessagingSerializer (ttl, the
 * priorities, an "android" part of the notification) and iOS's
 * RNFBMessagingSerializer (the APNs payload's fields only: no ttl, no
 * priority, no "android" part; a silent message is content-available).
 */
export function remoteMessage(
  platform: PhonePlatform,
  data: Record<string, string>,
  notification?: { title: string; body: string },
) {
  if (platform === 'android') {
    return {
      collapseKey: 'com.tavro.seller',
      from: '123456789012',
      messageId: '0:1766000000000000%abc',
      data,
      ttl: 2_419_200,
      sentTime: 1_766_000_000_000,
      priority: 1,
      originalPriority: 1,
      ...(notification ? { notification: { ...notification, android: {} } } : {}),
    };
  }
  return {
    messageId: '1766000000000000',
    from: '123456789012',
    data,
    ...(notification ? { notification } : { contentAvailable: true }),
  };
}

/** `address` on the test's server: its path and query kept, its origin the server's. */
function onServer(address: string, serverUrl: string): string {
  const target = new URL(address);
  return `${new URL(serverUrl).origin}${target.pathname}${target.search}`;
}

async function post(
  url: string,
  init: { method: string; headers: Record<string, string>; body: Uint8Array },
) {
  const response = await fetch(url, { ...init, body: Buffer.from(init.body) });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}

/** Android: the form OkHttp's MultipartBody writes for a request the networking module took. */
export async function sendOverOkHttp(request: SentRequest, serverUrl: string) {
  const boundary = 'okhttp-0c1d2e3f';
  const chunks: Buffer[] = [];
  for (const part of request.parts ?? []) {
    const head = part.headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
    const type = part.contentType === null ? '' : `Content-Type: ${part.contentType}\r\n`;
    chunks.push(Buffer.from(`--${boundary}\r\n${head}${type}\r\n`));
    chunks.push(Buffer.from(part.body));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const headers = Object.fromEntries(
    request.headers.filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  return post(onServer(request.url, serverUrl), {
    method: request.method,
    headers,
    body: Buffer.concat(chunks),
  });
}

/** iOS: the background session's upload task sends the form file as it is, with its headers. */
export function uploadTaskServer(serverUrl: string) {
  return async (upload: UploadSeen): Promise<ServerAnswer> =>
    post(onServer(upload.url, serverUrl), {
      method: upload.method,
      headers: upload.headers,
      body: upload.body,
    });
}

/**
 * Records which module factories ran, in order, from before the bundle
 * defines its modules (Metro's `__d`, caught as the prelude sets it).
 */
export function recordModuleRuns(phone: Phone): number[] {
  const ran: number[] = [];
  let define: ((factory: unknown, id: number, ...rest: unknown[]) => unknown) | undefined;
  Object.defineProperty(phone.global, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, ...rest: unknown[]) =>
        define!(
          function (this: unknown, ...args: unknown[]) {
            ran.push(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        )),
    set: (value: typeof define) => (define = value),
  });
  return ran;
}

/** The source files of modules `ids`. */
export function sourcesOf(bundle: PhoneBundle, ids: readonly number[]): string[] {
  const sources = moduleSources(bundle);
  return ids.map((id) => sources.get(id) ?? `module ${id}`);
}

/** The bundle's text with the module from `source` changed by `edit` (which must change it). */
export function editModule(
  bundle: PhoneBundle,
  source: string,
  edit: (text: string) => string,
): string {
  const id = [...moduleSources(bundle)].find(([, s]) => s === source)?.[0];
  if (id === undefined) throw new Error(`no module of ${source} in the bundle`);
  const code = bundle.code;
  const end = code.indexOf(`},${id},[`);
  const start = code.lastIndexOf('\n__d(', end) + 1;
  const text = code.slice(start, end);
  const changed = edit(text);
  if (changed === text) throw new Error(`the edit changed nothing in ${source}`);
  return code.slice(0, start) + changed + code.slice(end);
}

/** The id of the module from `source`. */
export function moduleId(bundle: PhoneBundle, source: string): number {
  const id = [...moduleSources(bundle)].find(([, s]) => s === source)?.[0];
  if (id === undefined) throw new Error(`no module of ${source} in the bundle`);
  return id;
}
