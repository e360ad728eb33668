import type { AnalyticsClient } from '../../core/services/firebaseAnalytics';
import type { Logger } from '../../core/services/logger';

/** Web: no Firebase Analytics; writes what it would send to the debug log (user values withheld). */
export function createFirebaseAnalyticsClient(logger: Logger): AnalyticsClient {
  return {
    async logEvent(name, params) {
      logger.debug(`firebase analytics (web): event ${name} ${JSON.stringify(params)}`);
    },
    async setUserId() {
      logger.debug('firebase analytics (web): user id');
    },
    async setUserProperty(name) {
      logger.debug(`firebase analytics (web): user property ${name}`);
    },
  };
}
