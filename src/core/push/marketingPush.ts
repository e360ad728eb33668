import { failureText } from '../failure';
import type { JsonValue } from '../json';
import type { MarketingClient } from '../services/moengage';
import type { Logger } from '../services/logger';
import type { PlatformInfo } from '../services/platform';

type PushData = Readonly<Record<string, JsonValue>>;

/** True for a MoEngage campaign push: MoEngage marks its data with "push_from" = "moengage". */
export function isMarketingPush(data: PushData): boolean {
  return data['push_from'] === 'moengage';
}

/**
 * The message's data as the marketing service takes it: a map of texts. FCM
 * data is text on the wire; a value that arrives parsed goes back to its JSON text.
 */
export function marketingPushPayload(data: PushData): Readonly<Record<string, string>> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

export interface MarketingPushDeps {
  /** The marketing client of this JavaScript context. */
  readonly moe: () => MarketingClient;
  readonly platform: PlatformInfo;
  readonly logger: Logger;
}

/**
 * On Android, Firebase's messaging service outranks MoEngage's, so campaign
 * pushes reach our Firebase listeners as data messages and show only once
 * they are handed to MoEngage. A failure is logged, never thrown, so the
 * caller's other steps still run.
 */
export function handOverMarketingPush(data: PushData, deps: MarketingPushDeps): void {
  if (deps.platform.os !== 'android' || !isMarketingPush(data)) return;
  try {
    deps.moe().passPushPayload(marketingPushPayload(data));
  } catch (error) {
    deps.logger.error(failureText(error));
  }
}
