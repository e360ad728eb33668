import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
  type Crashlytics,
} from '@react-native-firebase/crashlytics';

import { failureText } from '../../core/failure';
import type { CrashReporter, FatalContext } from '../../core/services/crashReporter';

/**
 * The attribute through which Crashlytics' own JavaScript error handler marks
 * the next recorded error as fatal; its value is the time in seconds, rounded
 * up and one second ahead, which the backend matches against the report.
 */
const fatalFlag = 'com.firebase.crashlytics.reactnative.fatal';

/**
 * Crash reports through Firebase Crashlytics. Recording is fire-and-forget
 * and guarded: a missing or failing Crashlytics never reaches the caller.
 */
export function createCrashReporter(): CrashReporter {
  let instance: Crashlytics | undefined;
  const crashlytics = (): Crashlytics => (instance ??= getCrashlytics());

  return {
    recordNonFatal(error) {
      guarded(() => recordError(crashlytics(), asError(error)));
    },

    recordFatal(error, context?: FatalContext) {
      guarded(() => {
        const c = crashlytics();
        const lines = [context?.reason, ...(context?.information ?? [])];
        for (const line of lines) if (line) log(c, line);
        const record = () => guarded(() => recordError(c, asError(error)));
        const fatalTime = String(Math.ceil(Date.now() / 1000) + 1);
        // The error is recorded even when the mark could not be set.
        new Promise((resolve) => resolve(setAttribute(c, fatalFlag, fatalTime))).then(
          record,
          record,
        );
      });
    },

    async setCollectionEnabled(enabled) {
      await setCrashlyticsCollectionEnabled(crashlytics(), enabled);
    },
  };
}

function guarded(work: () => void): void {
  try {
    work();
  } catch {
    // Reporting must never break the code that reports.
  }
}

/** Crashlytics takes Error instances only; anything else thrown is carried by its text. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(failureText(error));
}
