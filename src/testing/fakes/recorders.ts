import type { CrashReporter, FatalContext } from '../../core/services/crashReporter';
import type { ErrorAttachment, Logger } from '../../core/services/logger';

export interface RecordedCall {
  /** "<service>.<operation>", e.g. "firebase.logEvent". */
  readonly call: string;
  readonly args: readonly unknown[];
}

/**
 * One ordered record of the calls that several fakes received, so a test can
 * see the order across services. `failOn` makes a call fail after it was recorded.
 */
export class CallLog {
  readonly calls: RecordedCall[] = [];
  private readonly failures = new Map<string, unknown>();

  record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
    if (this.failures.has(call)) throw this.failures.get(call);
  }

  failOn(call: string, error: unknown): this {
    this.failures.set(call, error);
    return this;
  }

  /** The calls as "<service>.<operation>" only. */
  get names(): string[] {
    return this.calls.map((c) => c.call);
  }
}

export interface LogEntry {
  readonly level: 'debug' | 'error';
  readonly message: string;
  readonly attachment?: ErrorAttachment;
}

/** A logger that keeps every entry, for assertions on what was logged and in which order. */
export class RecordingLogger implements Logger {
  readonly entries: LogEntry[] = [];

  debug(message: string): void {
    this.entries.push({ level: 'debug', message });
  }

  error(message: string, attachment?: ErrorAttachment): void {
    this.entries.push(
      attachment ? { level: 'error', message, attachment } : { level: 'error', message },
    );
  }

  get debugLines(): string[] {
    return this.entries.filter((e) => e.level === 'debug').map((e) => e.message);
  }

  get errorLines(): string[] {
    return this.entries.filter((e) => e.level === 'error').map((e) => e.message);
  }
}

export interface CrashReport {
  readonly fatal: boolean;
  readonly error: unknown;
  readonly context?: FatalContext;
}

/** A crash reporter that keeps every report. */
export class RecordingCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  collectionEnabled: boolean | undefined;

  recordNonFatal(error: unknown): void {
    this.reports.push({ fatal: false, error });
  }

  recordFatal(error: unknown, context?: FatalContext): void {
    this.reports.push(context ? { fatal: true, error, context } : { fatal: true, error });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
}
