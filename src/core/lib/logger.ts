import type { ErrorAttachment, Logger } from '../services/logger';

/** Where log lines go; the console in the app. */
export interface LogSink {
  debug(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/**
 * The shared logger. `enabled` is false in release builds, so a shipped app
 * writes nothing; in development every line goes to the sink.
 */
export function createLogger(enabled: boolean, sink: LogSink): Logger {
  return {
    debug(message) {
      if (enabled) sink.debug(`[tavro] ${message}`);
    },
    error(message, attachment?: ErrorAttachment) {
      if (!enabled) return;
      const parts: unknown[] = [`[tavro] ${message}`];
      if (attachment?.error !== undefined) parts.push(attachment.error);
      if (attachment?.stack) parts.push(`\n${attachment.stack}`);
      sink.error(...parts);
    },
  };
}
