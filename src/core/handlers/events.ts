import { commands } from '../bridge/commands';
import { capture, success } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import { logIntoEventManagers, setUserDataForEvents, type EventFanOutDeps } from '../events/main';

export type LogEventDeps = EventFanOutDeps;

/** "logEvent": one event to every back-end. Only wrong arguments fail the call. */
export async function logEventHandler(args: ArgumentList, deps: LogEventDeps): Promise<ReplyMap> {
  return capture(commands.logEvent.capture, deps, async () => {
    const { name, params } = commands.logEvent.parse(args);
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
  return capture(commands.setEventData.capture, deps, async () => {
    await setUserDataForEvents(commands.setEventData.parse(args), deps);
    return success();
  });
}
