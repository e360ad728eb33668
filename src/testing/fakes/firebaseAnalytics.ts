import type { JsonObject } from '../../core/json';
import type { AnalyticsClient } from '../../core/services/firebaseAnalytics';
import type { CallLog } from './recorders';

export class FakeAnalyticsClient implements AnalyticsClient {
  constructor(private readonly log: CallLog) {}

  async logEvent(name: string, params: JsonObject): Promise<void> {
    this.log.record('firebase.logEvent', name, params);
  }

  async setUserId(id: string): Promise<void> {
    this.log.record('firebase.setUserId', id);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    this.log.record('firebase.setUserProperty', name, value);
  }
}
