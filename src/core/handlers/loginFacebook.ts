// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type FacebookLoginDeps = CaptureServices;

export async function facebookLoginHandler(
  _args: ArgumentList,
  _deps: FacebookLoginDeps,
): Promise<ReplyMap> {
  throw new AppException('facebookLoginHandler is not built yet');
}
