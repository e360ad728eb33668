import {
  getAnalytics,
  setUserId,
  setUserProperty,
  type Analytics,
} from '@react-native-firebase/analytics';

import type { AnalyticsClient } from '../../core/services/firebaseAnalytics';
import type { Logger } from '../../core/services/logger';

/**
 * Firebase Analytics of the default Firebase app, fetched on first use (after
 * start-up has initialised Firebase). The logger is for the web twin.
 */
export function createFirebaseAnalyticsClient(_logger: Logger): AnalyticsClient {
  let analytics: Analytics | undefined;
  const client = () => (analytics ??= getAnalytics());
  return {
    async logEvent(name, params) {
      // The modular logEvent() drops the native promise, so a refused event
      // would go unnoticed; the instance's own method hands the refusal back.
      await client().logEvent(name, params);
    },
    async setUserId(id) {
      await setUserId(client(), id);
    },
    async setUserProperty(name, value) {
      await setUserProperty(client(), name, value);
    },
  };
}
