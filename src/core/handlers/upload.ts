// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type UploadDeps = CaptureServices;

export async function uploadImageOrVideo(
  _args: ArgumentList,
  _deps: UploadDeps,
): Promise<ReplyMap> {
  throw new AppException('uploadImageOrVideo is not built yet');
}
