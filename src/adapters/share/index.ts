import { Share } from 'react-native';

import type { Logger } from '../../core/services/logger';
import type { ShareService } from '../../core/services/share';

/**
 * The share sheet through React Native's Share: the subject goes out as the
 * title on Android (the intent's subject) and as the e-mail subject on iOS.
 * React Native's web version already uses navigator.share where the browser
 * has it and fails where it has not. The logger is for the web twin.
 */
export function createShareService(_logger: Logger): ShareService {
  return {
    async share({ text, subject }) {
      if (subject === null) await Share.share({ message: text });
      else await Share.share({ message: text, title: subject }, { subject });
    },
  };
}
