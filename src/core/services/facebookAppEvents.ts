import type { JsonObject } from '../json';

/** Facebook App Events, as the event back-end uses it. */
export interface AppEventsClient {
  /** Logs the event with its parameters and no value to sum. */
  logEvent(name: string, params: JsonObject): Promise<void>;
  setUserID(id: string): Promise<void>;
}
