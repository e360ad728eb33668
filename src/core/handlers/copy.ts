// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type CopyDeps = CaptureServices;

export async function copyHandler(_args: ArgumentList, _deps: CopyDeps): Promise<ReplyMap> {
  throw new AppException('copyHandler is not built yet');
}
