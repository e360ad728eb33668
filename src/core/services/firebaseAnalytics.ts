import type { JsonObject } from '../json';

/** Firebase Analytics, as the event back-end uses it. */
export interface AnalyticsClient {
  /** Completes once the event was handed over; fails when Analytics refuses it (reserved names). */
  logEvent(name: string, params: JsonObject): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
}
