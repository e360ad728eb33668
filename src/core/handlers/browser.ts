// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type OpenUrlDeps = CaptureServices;

export async function openUrlHandler(_args: ArgumentList, _deps: OpenUrlDeps): Promise<ReplyMap> {
  throw new AppException('openUrlHandler is not built yet');
}
