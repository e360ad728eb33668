// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type AppleLoginDeps = CaptureServices;

export async function appleLoginHandler(
  _args: ArgumentList,
  _deps: AppleLoginDeps,
): Promise<ReplyMap> {
  throw new AppException('appleLoginHandler is not built yet');
}
