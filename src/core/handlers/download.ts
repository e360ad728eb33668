// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type DownloadDeps = CaptureServices;

export async function downloadHandler(_args: ArgumentList, _deps: DownloadDeps): Promise<ReplyMap> {
  throw new AppException('downloadHandler is not built yet');
}
