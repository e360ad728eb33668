// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type ShareDeps = CaptureServices;

export async function shareHandler(_args: ArgumentList, _deps: ShareDeps): Promise<ReplyMap> {
  throw new AppException('shareHandler is not built yet');
}
