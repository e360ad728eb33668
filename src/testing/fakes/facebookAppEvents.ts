import type { JsonObject } from '../../core/json';
import type { AppEventsClient } from '../../core/services/facebookAppEvents';
import type { CallLog } from './recorders';

export class FakeAppEventsClient implements AppEventsClient {
  constructor(private readonly log: CallLog) {}

  async logEvent(name: string, params: JsonObject): Promise<void> {
    this.log.record('facebook.logEvent', name, params);
  }

  async setUserID(id: string): Promise<void> {
    this.log.record('facebook.setUserID', id);
  }
}
