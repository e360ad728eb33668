import { failureText, stackOf } from '../failure';
import type { CaptureServices } from '../bridge/reply';
import type { JsonObject } from '../json';
import { appWide } from '../lib/appWide';
import { waitAtMost } from '../lib/waitAtMost';
import type { EventManager } from './events';
import { FBEvents } from './facebook';
import { FirebaseEvents } from './firebase';
import { MoEngage } from './moengage';

/** The back-ends in fan-out order; the keys only label them. */
export type EventManagerTable = readonly (readonly [string, EventManager])[];

const table = appWide<EventManagerTable>('no event managers', () => [
  ['moengage', MoEngage.instance],
  ['facebook', FBEvents.instance],
  ['firebase', FirebaseEvents.instance],
]);

/** The app's table of back-ends, created on first access and never changed. */
export function eventManagers(): EventManagerTable {
  return table.get();
}

export interface EventFanOutDeps extends CaptureServices {
  /** The table to fan out to: the app passes `eventManagers`, tests a table of their own. */
  readonly eventManagers: () => EventManagerTable;
}

/**
 * The longest a reply waits for a back-end. Each one hands the call to its
 * SDK, which queues it and answers in milliseconds (its first call of a start
 * included); one that has not answered by then is stuck, on a native module
 * or on the network, and the page's "logEvent" or "setEventData" must not
 * wait with it. Two seconds are far above a healthy answer on a loaded phone
 * and still short enough that a page awaiting the reply before it moves on
 * does not look frozen. A back-end that misses it goes on alone.
 */
export const backEndWaitMs = 2000;

/** A back-end that gave no answer within `backEndWaitMs`. */
export class BackEndTimeout extends Error {
  constructor(key: string) {
    super(`the ${key} back-end gave no answer within ${backEndWaitMs} ms`);
    this.name = 'BackEndTimeout';
  }
}

/**
 * Runs `operation` on every back-end at once, started in table order, and
 * completes when each has answered or missed the wait. A back-end that fails
 * or misses it is logged with its stack trace and reported, and the others
 * are not held up; one that fails after missing it is reported again, with
 * its own failure.
 */
async function fanOut(
  deps: EventFanOutDeps,
  operation: (manager: EventManager) => Promise<void>,
  onDone?: () => void,
): Promise<void> {
  const report = (error: unknown): void => {
    deps.logger.error(failureText(error), { stack: stackOf(error) });
    deps.crash.recordNonFatal(error);
  };
  await Promise.all(
    deps.eventManagers().map(async ([key, manager]) => {
      // A back-end that throws before its promise is a failure like any other.
      const work = new Promise<void>((resolve) => resolve(operation(manager)));
      try {
        if ((await waitAtMost(work, backEndWaitMs, report)) === 'timedOut') {
          report(new BackEndTimeout(key));
          return;
        }
      } catch (error) {
        report(error);
        return;
      }
      onDone?.();
    }),
  );
}

export function initializeEventManagers(deps: EventFanOutDeps): Promise<void> {
  return fanOut(deps, (manager) => manager.init());
}

export function logIntoEventManagers(
  name: string,
  params: JsonObject,
  deps: EventFanOutDeps,
): Promise<void> {
  return fanOut(
    deps,
    (manager) => manager.log(name, params),
    () => deps.logger.debug('logging event ' + name),
  );
}

export function setUserDataForEvents(userData: JsonObject, deps: EventFanOutDeps): Promise<void> {
  return fanOut(deps, (manager) => manager.setUserData(userData));
}
