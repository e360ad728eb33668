import { commands, missingArgument } from '../bridge/commands';
import { refusal, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import { startAndForget } from '../lib/startAndForget';
import type { ShareService } from '../services/share';
import type { Logger } from '../services/logger';

export interface ShareDeps {
  readonly logger: Logger;
  readonly share: ShareService;
}

/**
 * "share": hands argument 0 (and argument 1 as the subject) to the share
 * sheet and replies at once; a sheet that fails goes to the app-wide handler
 * of uncaught failures. Wrong kinds are not caught: the page gets null.
 */
export async function shareHandler(args: ArgumentList, deps: ShareDeps): Promise<ReplyMap> {
  deps.logger.debug(JSON.stringify(args));
  const missing = missingArgument(commands.share, args);
  if (missing !== null) return refusal(missing);
  startAndForget(deps.share.share(commands.share.parse(args)));
  return success();
}
