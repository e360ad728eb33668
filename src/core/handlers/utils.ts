// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type PlatformDeps = CaptureServices;

export async function platformHandler(_args: ArgumentList, _deps: PlatformDeps): Promise<ReplyMap> {
  throw new AppException('platformHandler is not built yet');
}

export type FeatureAvailableDeps = CaptureServices;

export async function featureAvailable(
  _args: ArgumentList,
  _deps: FeatureAvailableDeps,
): Promise<ReplyMap> {
  throw new AppException('featureAvailable is not built yet');
}
