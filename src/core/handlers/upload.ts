import { expectText } from '../bridge/args';
import { commands, missingArgument } from '../bridge/commands';
import { AppException, failureText } from '../failure';
import { capture, refusal, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { HostContext } from '../host/hostContext';
import { isJsonObject, type JsonObject } from '../json';
import { oneOpenAtATime } from '../lib/openFlows';
import { decodeUtf8Strict } from '../lib/utf8';
import type { CrashReporter } from '../services/crashReporter';
import type { Logger } from '../services/logger';
import type { MediaLibrary, PickedAsset, PickOptions } from '../services/mediaLibrary';
import type { MultipartClient } from '../services/uploader';

/** What one upload needs. */
export interface UploadFileDeps {
  readonly logger: Logger;
  readonly crash: CrashReporter;
  readonly uploader: MultipartClient;
}

export interface UploadDeps extends UploadFileDeps {
  readonly mediaLibrary: MediaLibrary;
  /** The host screen's latest handle; the picker is only opened over a shown host screen. */
  readonly hostContext: () => HostContext | null;
}

const bytesPerMebibyte = 1048576;
/** Largest accepted size per asset kind, in mebibytes; other kinds have no limit. */
const sizeLimits: Readonly<Partial<Record<PickedAsset['kind'], number>>> = { image: 5, video: 50 };
/**
 * From the permission request until the picker closes. Android's picker
 * answers a second launch "canceled" while it is open, which would read as
 * "picked nothing"; sharing the first call's files would upload them twice.
 */
const openPicker = oneOpenAtATime<MediaLibrary>();

/**
 * "uploadImageOrVideo": lets the user pick images (and videos) from the photo
 * library and uploads each file within its size limit to the page's address,
 * one after the other, in picking order. Replies with the compact JSON text of
 * the addresses the server gave back. Failures are reported, not logged.
 */
export async function uploadImageOrVideo(args: ArgumentList, deps: UploadDeps): Promise<ReplyMap> {
  const missing = missingArgument(commands.uploadImageOrVideo, args);
  if (missing !== null) return refusal(missing);
  return capture(commands.uploadImageOrVideo.capture, deps, async () => {
    const { token, url, videos, max, type, purpose } = commands.uploadImageOrVideo.parse(args);
    const baseFields = { type, purpose };

    const picked = await pick(deps, { max, videos });

    const urls: string[] = [];
    for (const asset of picked ?? []) {
      const path = await asset.file();
      if (path === null) continue;
      const mebibytes = (await asset.size()) / bytesPerMebibyte;
      const limit = sizeLimits[asset.kind];
      if (limit !== undefined && mebibytes > limit) continue;
      const fields = { ...baseFields, name: await asset.title() };
      const address = await uploadFile(token, url, path, fields, deps);
      if (address !== null) urls.push(address);
    }
    return success({ urls: JSON.stringify(urls) });
  });
}

async function pick(
  deps: UploadDeps,
  options: PickOptions,
): Promise<readonly PickedAsset[] | null> {
  if (!openPicker.enter(deps.mediaLibrary)) throw new AppException('the picker is already open');
  try {
    await deps.mediaLibrary.requestPermission();
    if (deps.hostContext() === null) throw new AppException('the host screen is not shown yet');
    return await deps.mediaLibrary.pickAssets(options);
  } finally {
    openPicker.leave(deps.mediaLibrary);
  }
}

/**
 * Posts one local file as multipart/form-data: the text fields in their
 * order, then the part "file". Yields the address the server gave under
 * "url" in a status-200 JSON answer, and null in every other case; it never
 * fails. Failures (file, connection, an undecodable answer, a "url" that is
 * not text) are logged and reported; a plain "no address" is not.
 */
export async function uploadFile(
  authorization: string,
  url: string,
  path: string,
  fields: Readonly<Record<string, string>>,
  deps: UploadFileDeps,
): Promise<string | null> {
  try {
    const response = await deps.uploader.post({
      url,
      headers: [['Authorization', authorization]],
      fields: Object.entries(fields),
      file: {
        field: 'file',
        path,
        fileName: path.slice(path.lastIndexOf('/') + 1),
        contentType: 'application/octet-stream',
      },
    });
    if (response.status !== 200) {
      response.discardBody();
      return null;
    }
    const answer: unknown = JSON.parse(decodeUtf8Strict(await response.readBody()));
    if (!isJsonObject(answer) || !has(answer, 'url')) return null;
    return expectText(answer.url, 'the "url" of the upload answer');
  } catch (error) {
    deps.logger.error(failureText(error));
    deps.crash.recordNonFatal(error);
    return null;
  }
}

/** A key counts as given when it is present, even with null. */
function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
