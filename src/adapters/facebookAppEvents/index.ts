import type * as Fbsdk from 'react-native-fbsdk-next';

import type { AppEventsClient } from '../../core/services/facebookAppEvents';
import type { Logger } from '../../core/services/logger';

// Loaded on the first event: start-up sends none.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = (): typeof Fbsdk => require('react-native-fbsdk-next');

/** Facebook App Events. The logger is for the web twin. */
export function createAppEventsClient(_logger: Logger): AppEventsClient {
  return {
    async logEvent(name, params) {
      // The page's parameters go on as sent; the SDK's type is narrower than what it takes.
      library().AppEventsLogger.logEvent(name, params as Fbsdk.Params);
    },
    async setUserID(id) {
      library().AppEventsLogger.setUserID(id);
    },
  };
}
