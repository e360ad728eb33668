import { Share } from 'react-native';

import { failureText } from '../../core/failure';
import type { NativeFlows } from '../../core/lib/nativeFlows';
import type { Logger } from '../../core/services/logger';
import type { ShareService } from '../../core/services/share';

/**
 * Web: React Native's web Share is the browser's navigator.share, which most
 * desktop browsers lack ("Share is not supported in this browser") and which
 * fails when the person closes it. The page has had its success already, and
 * nothing in a browser would handle the failure, so it is logged here.
 */
export function createShareService(logger: Logger, _flows: NativeFlows): ShareService {
  return {
    async share({ text, subject }) {
      try {
        await Share.share(subject === null ? { message: text } : { message: text, title: subject });
      } catch (error) {
        logger.error(`share: ${failureText(error)}`);
      }
    },
  };
}
