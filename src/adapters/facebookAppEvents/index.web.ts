import type { AppEventsClient } from '../../core/services/facebookAppEvents';
import type { Logger } from '../../core/services/logger';

/** Web: no App Events; writes what it would send to the debug log (user values withheld). */
export function createAppEventsClient(logger: Logger): AppEventsClient {
  return {
    async logEvent(name, params) {
      logger.debug(`facebook app events (web): event ${name} ${JSON.stringify(params)}`);
    },
    async setUserID() {
      logger.debug('facebook app events (web): user id');
    },
  };
}
