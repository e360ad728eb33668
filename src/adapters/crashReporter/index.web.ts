import type { CrashReporter } from '../../core/services/crashReporter';
import { notAvailable } from '../unavailable';

/** Crashlytics has no web SDK: reports go nowhere, and switching collection on says so. */
export function createCrashReporter(): CrashReporter {
  return {
    recordNonFatal() {},
    recordFatal() {},
    async setCollectionEnabled() {
      throw notAvailable('Crashlytics');
    },
  };
}
