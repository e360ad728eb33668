import { expectText } from '../bridge/args';
import type { JsonObject } from '../json';

/**
 * One analytics back-end. A back-end reports a failure by failing the
 * operation; it never retries and never catches its own errors, so that the
 * fan-out can log and report each one.
 */
export interface EventManager {
  /** Completes when the back-end is ready. */
  init(): Promise<void>;
  /** Completes once the event has been handed to the service. */
  log(name: string, params: JsonObject): Promise<void>;
  /** Completes once the user data ("email", "name", "phone", "id") has been handed to the service. */
  setUserData(userData: JsonObject): Promise<void>;
}

/** Whether the page's user data carries `key`. */
export function hasKey(userData: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(userData, key);
}

/** A user-data value; a missing, null or non-text value fails the back-end's operation at this step. */
export function userText(userData: JsonObject, key: string): string {
  return expectText(hasKey(userData, key) ? userData[key] : undefined, `user data "${key}"`);
}
