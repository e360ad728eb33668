import { Platform, Share } from 'react-native';

import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { Logger } from '../../core/services/logger';
import type { ShareService } from '../../core/services/share';

/**
 * The share sheet through React Native's Share: the subject goes out as the
 * title on Android (the intent's subject) and as the e-mail subject on iOS.
 * React Native's web version already uses navigator.share where the browser
 * has it and fails where it has not. The logger is for the web twin.
 *
 * Android answers as soon as its sheet is shown, iOS when its sheet closes.
 */
export function createShareService(_logger: Logger, flows: NativeFlows): ShareService {
  return {
    async share({ text, subject }) {
      const show = () =>
        subject === null
          ? Share.share({ message: text })
          : Share.share({ message: text, title: subject }, { subject });
      await (Platform.OS === 'android' ? flows.untilBack(show) : flows.during(show));
    },
  };
}
