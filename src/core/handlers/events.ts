import { expectMap, expectText } from '../bridge/args';
import { capture, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import { logIntoEventManagers, setUserDataForEvents, type EventFanOutDeps } from '../events/main';

export type LogEventDeps = EventFanOutDeps;

/** "logEvent": one event to every back-end. Only wrong arguments fail the call. */
export async function logEventHandler(args: ArgumentList, deps: LogEventDeps): Promise<ReplyMap> {
  return capture('noErrorKey', deps, async () => {
    const name = expectText(args[0], 'event name');
    const params = expectMap(args[1], 'event parameters');
    await logIntoEventManagers(name, params, deps);
    return success();
  });
}

export type SetEventDataDeps = EventFanOutDeps;

/** "setEventData": the signed-in user's data to every back-end. */
export async function setEventDataHandler(
  args: ArgumentList,
  deps: SetEventDataDeps,
): Promise<ReplyMap> {
  return capture('noErrorKey', deps, async () => {
    await setUserDataForEvents(expectMap(args[0], 'user data'), deps);
    return success();
  });
}
