import type { ArgumentList, ReplyMap } from '../bridge/types';
import { openOutside, type OpenUrlDeps } from './browser';

export type DownloadDeps = OpenUrlDeps;

/** "download": the app fetches nothing itself; the system browser gets the file's address. */
export async function downloadHandler(args: ArgumentList, deps: DownloadDeps): Promise<ReplyMap> {
  return openOutside(args, deps);
}
