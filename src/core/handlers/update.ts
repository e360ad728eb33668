// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type CheckUpdateDeps = CaptureServices;

export async function checkUpdateHandler(
  _args: ArgumentList,
  _deps: CheckUpdateDeps,
): Promise<ReplyMap> {
  throw new AppException('checkUpdateHandler is not built yet');
}

export type DoUpdateDeps = CaptureServices;

export async function doUpdateHandler(_args: ArgumentList, _deps: DoUpdateDeps): Promise<ReplyMap> {
  throw new AppException('doUpdateHandler is not built yet');
}
