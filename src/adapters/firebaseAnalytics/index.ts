import type * as FirebaseAnalytics from '@react-native-firebase/analytics';

import type { AnalyticsClient } from '../../core/services/firebaseAnalytics';
import type { Logger } from '../../core/services/logger';

// Loaded on the first event: start-up sends none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof FirebaseAnalytics => require('@react-native-firebase/analytics');

/**
 * Firebase Analytics of the default Firebase app, fetched on first use (after
 * start-up has initialised Firebase). The logger is for the web twin.
 */
export function createFirebaseAnalyticsClient(_logger: Logger): AnalyticsClient {
  let analytics: FirebaseAnalytics.Analytics | undefined;
  const client = () => (analytics ??= library().getAnalytics());
  return {
    async logEvent(name, params) {
      // The modular logEvent() drops the native promise, so a refused event
      // would go unnoticed; the instance's own method hands the refusal back.
      await client().logEvent(name, params);
    },
    async setUserId(id) {
      await library().setUserId(client(), id);
    },
    async setUserProperty(name, value) {
      await library().setUserProperty(client(), name, value);
    },
  };
}
