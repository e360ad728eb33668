import { Linking } from 'react-native';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { SystemBrowser } from '../../core/services/systemBrowser';

/**
 * The default browser through Linking (on web, a new browser tab). Linking
 * answers once the browser is shown; the seller is in it until the app is
 * back in front.
 */
export function createSystemBrowser(flows: NativeFlows): SystemBrowser {
  return {
    async open(address) {
      await flows.untilBack(() => Linking.openURL(address));
    },
  };
}
