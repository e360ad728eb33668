// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type LogEventDeps = CaptureServices;

export async function logEventHandler(_args: ArgumentList, _deps: LogEventDeps): Promise<ReplyMap> {
  throw new AppException('logEventHandler is not built yet');
}

export type SetEventDataDeps = CaptureServices;

export async function setEventDataHandler(
  _args: ArgumentList,
  _deps: SetEventDataDeps,
): Promise<ReplyMap> {
  throw new AppException('setEventDataHandler is not built yet');
}
