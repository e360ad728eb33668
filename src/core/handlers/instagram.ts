// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type InstagramLoginDeps = CaptureServices;

export async function instagramLogin(
  _args: ArgumentList,
  _deps: InstagramLoginDeps,
): Promise<ReplyMap> {
  throw new AppException('instagramLogin is not built yet');
}
