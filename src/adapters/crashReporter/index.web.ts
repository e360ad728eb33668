import type { CrashReporter } from '../../core/services/crashReporter';

/** Crashlytics has no web SDK: reports go nowhere, and switching collection on says so. */
export function createCrashReporter(): CrashReporter {
  return {
    recordNonFatal() {},
    recordFatal() {},
    async setCollectionEnabled() {
      throw new Error('Crashlytics is not available on this platform');
    },
  };
}
