import { commands, missingArgument } from '../bridge/commands';
import { refusal, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import { startAndForget } from '../lib/startAndForget';
import type { SystemBrowser } from '../services/systemBrowser';
import type { Logger } from '../services/logger';

export interface OpenUrlDeps {
  readonly logger: Logger;
  readonly systemBrowser: SystemBrowser;
}

/**
 * Hands argument 0 to the system browser and replies at once. Shared by
 * "openUrl" and "download" (the browser does the downloading); a browser that
 * fails goes to the app-wide handler of uncaught failures. Wrong kinds and
 * unparsable addresses are not caught: the page gets null.
 */
export async function openOutside(args: ArgumentList, deps: OpenUrlDeps): Promise<ReplyMap> {
  const missing = missingArgument(commands.openUrl, args);
  if (missing !== null) return refusal(missing);
  deps.logger.debug(JSON.stringify(args));
  const address = commands.openUrl.parse(args);
  startAndForget(deps.systemBrowser.open(address));
  return success();
}

/** "openUrl": opens argument 0 in the system browser, outside the app. */
export async function openUrlHandler(args: ArgumentList, deps: OpenUrlDeps): Promise<ReplyMap> {
  return openOutside(args, deps);
}
