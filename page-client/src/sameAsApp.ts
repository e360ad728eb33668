// Checked by the app's type-check only (it is not part of the package): the
// names the client repeats must be the app's. A drift stops the type-check
// here with "Type 'false' does not satisfy the constraint 'true'".
import '../../src/core/bridge/pageApi';
import type { TavroEventType } from '../../src/core/bridge/pageApi';
import type {
  appFrameAttribute as shimFrameAttribute,
  pageEventPrefix,
} from '../../src/core/bridge/pageShim';
import type { appFrameAttribute, eventPrefix, readyEventName } from './index';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Expect<T extends true> = T;

export type SameFrameAttribute = Expect<Same<typeof appFrameAttribute, typeof shimFrameAttribute>>;
export type SameReadyEvent = Expect<
  typeof readyEventName extends keyof WindowEventMap ? true : false
>;
export type SameEventPrefix = Expect<Same<typeof eventPrefix, typeof pageEventPrefix>>;
export type EventTypesOnWindow = Expect<
  `${typeof eventPrefix}pushReceived` extends TavroEventType & keyof WindowEventMap ? true : false
>;
