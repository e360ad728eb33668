import { Linking } from 'react-native';

import type { SystemBrowser } from '../../core/services/systemBrowser';

/** The default browser through Linking (on web, a new browser tab). */
export function createSystemBrowser(): SystemBrowser {
  return {
    async open(address) {
      await Linking.openURL(address);
    },
  };
}
