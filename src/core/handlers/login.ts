// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type LoginDeps = CaptureServices;

export async function loginHandler(_args: ArgumentList, _deps: LoginDeps): Promise<ReplyMap> {
  throw new AppException('loginHandler is not built yet');
}

export type LogoutDeps = CaptureServices;

export async function logoutHandler(_args: ArgumentList, _deps: LogoutDeps): Promise<ReplyMap> {
  throw new AppException('logoutHandler is not built yet');
}
