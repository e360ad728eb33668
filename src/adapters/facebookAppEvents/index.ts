import { AppEventsLogger, type Params } from 'react-native-fbsdk-next';

import type { AppEventsClient } from '../../core/services/facebookAppEvents';
import type { Logger } from '../../core/services/logger';

/** Facebook App Events. The logger is for the web twin. */
export function createAppEventsClient(_logger: Logger): AppEventsClient {
  return {
    async logEvent(name, params) {
      // The page's parameters go on as sent; the SDK's type is narrower than what it takes.
      AppEventsLogger.logEvent(name, params as Params);
    },
    async setUserID(id) {
      AppEventsLogger.setUserID(id);
    },
  };
}
