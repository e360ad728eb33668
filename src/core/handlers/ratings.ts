// Placeholder until this command family is built; the signature is final.
import { AppException } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';

export type RatingsDeps = CaptureServices;

export async function ratingsHandler(_args: ArgumentList, _deps: RatingsDeps): Promise<ReplyMap> {
  throw new AppException('ratingsHandler is not built yet');
}
