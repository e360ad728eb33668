import { commandNames, commands, isAvailable, missingArgument } from '../bridge/commands';
import { refusal, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { PlatformInfo } from '../services/platform';

export interface PlatformDeps {
  readonly platform: PlatformInfo;
}

/** "platform": the OS name, whatever the arguments. */
export async function platformHandler(_args: ArgumentList, deps: PlatformDeps): Promise<ReplyMap> {
  return success({ platform: deps.platform.os });
}

/**
 * The commands "featureAvailable" answers true for: every command except
 * "featureAvailable" itself, as the page has always been told.
 */
export const availableCommands: readonly string[] = Object.freeze(commandNames.filter(isAvailable));

export type FeatureAvailableDeps = object;

/** "featureAvailable": whether argument 0 names an available command (exact match). */
export async function featureAvailable(
  args: ArgumentList,
  _deps: FeatureAvailableDeps,
): Promise<ReplyMap> {
  const missing = missingArgument(commands.featureAvailable, args);
  if (missing !== null) return refusal(missing);
  return success({ result: isAvailable(commands.featureAvailable.parse(args)) });
}
