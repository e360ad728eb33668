/** Extra context of a fatal report from the UI toolkit's error hook. */
export interface FatalContext {
  readonly reason?: string;
  readonly information?: readonly string[];
}

/**
 * Crash reports. Every call is fire-and-forget: callers never wait for a report
 * to be sent, and a failing reporter must never break the caller.
 */
export interface CrashReporter {
  recordNonFatal(error: unknown): void;
  recordFatal(error: unknown, context?: FatalContext): void;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}
