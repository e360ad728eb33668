// Placeholder until link and message routing is built; the signature is final.
import type { WebViewController } from './controller';

/** What routing sees of the host screen: its controller, absent until the web view exists. */
export interface RoutingHost {
  readonly controller: WebViewController | null;
}

/** The two kept subscriptions, cancelled by the host screen at tear-down in this order. */
export interface RoutingSubscriptions {
  cancel(): void;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoutingDeps {}

export function startRouting(_host: RoutingHost, _deps: RoutingDeps): RoutingSubscriptions {
  return { cancel() {} };
}
