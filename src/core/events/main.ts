import { failureText, stackOf } from '../bridge/failure';
import type { CaptureServices } from '../bridge/reply';
import type { JsonObject } from '../json';
import { appWide } from '../lib/appWide';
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
 * Runs `operation` on every back-end, one after the other. A back-end that
 * fails is logged with its stack trace and reported, and the next one still runs.
 */
async function fanOut(
  deps: EventFanOutDeps,
  operation: (manager: EventManager) => Promise<void>,
  onDone?: () => void,
): Promise<void> {
  for (const [, manager] of deps.eventManagers()) {
    try {
      await operation(manager);
    } catch (error) {
      deps.logger.error(failureText(error), { stack: stackOf(error) });
      deps.crash.recordNonFatal(error);
      continue;
    }
    onDone?.();
  }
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
