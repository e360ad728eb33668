import { getCrashlytics } from '@react-native-firebase/crashlytics';

import type { ErrorHooks } from '../../core/services/errorHooks';
import { setRenderErrorHandler } from './renderErrors';

export { reportRenderError } from './renderErrors';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface Hermes {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

function hermes(): Hermes | null {
  return typeof HermesInternal === 'undefined' ? null : (HermesInternal as Hermes | null);
}

/** React Native's global error handler and Hermes' promise rejection tracker. */
export function createErrorHooks(): ErrorHooks {
  return {
    onRenderError(handler) {
      setRenderErrorHandler(handler);
    },

    onUncaughtError(handler) {
      const presentByDefault = ErrorUtils.getGlobalHandler();
      // Crashlytics puts a handler of its own in front of the installed one
      // when it is first used, and that one ends the app or hands on to React
      // Native's. Using it before installing ours keeps ours in front.
      try {
        getCrashlytics();
      } catch {
        // Without Firebase there is no Crashlytics and no handler of its own.
      }
      // A release build never reaches React Native's own handler, which ends
      // the app on a fatal error; development keeps its error screen.
      ErrorUtils.setGlobalHandler((error, isFatal) => {
        handler(error);
        if (__DEV__) presentByDefault(error, isFatal);
      });
      // React Native tracks unhandled rejections in development only; this
      // tracks them in every build (Hermes is the only engine we ship).
      hermes()?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled(_id, rejection) {
          handler(rejection);
          if (__DEV__) presentByDefault(rejection, false);
        },
        onHandled() {},
      });
    },
  };
}
