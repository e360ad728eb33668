import { expectText } from '../bridge/args';
import { commandNames } from '../bridge/commandNames';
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
export const availableCommands: readonly string[] = Object.freeze(
  commandNames.filter((name) => name !== 'featureAvailable'),
);

export type FeatureAvailableDeps = object;

/** "featureAvailable": whether argument 0 names an available command (exact match). */
export async function featureAvailable(
  args: ArgumentList,
  _deps: FeatureAvailableDeps,
): Promise<ReplyMap> {
  if (args.length === 0) return refusal('feature not found');
  const name = expectText(args[0], 'the feature name');
  return success({ result: availableCommands.includes(name) });
}
