// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type FcmTokenDeps = CaptureServices;

export async function fcmTokenHandler(_args: ArgumentList, _deps: FcmTokenDeps): Promise<ReplyMap> {
  throw new AppException('fcmTokenHandler is not built yet');
}
