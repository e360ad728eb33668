import type { CrashReporter } from '../services/crashReporter';
import type { Logger } from '../services/logger';
import { NotAvailableError } from '../lib/notAvailable';
import { failureText, stackOf } from './failure';
import type { ReplyMap } from './types';

/**
 * How a handler treats a failure of its own work. Most commands use "pattern";
 * the others are the deviations the page has always seen.
 *
 * - pattern:     log the failure, report it, reply {success:false, error}
 * - login:       as pattern, but the log entry is "login failed" with the failure and its stack
 * - noReport:    log and reply as pattern, no crash report (checkUpdate)
 * - noErrorKey:  log with stack, report, reply {success:false} without "error"
 * - notLogged:   report and reply as pattern, nothing logged (uploadImageOrVideo)
 * - neverFails:  log only, reply {success:true} (logout)
 */
export type CapturePolicy =
  'pattern' | 'login' | 'noReport' | 'noErrorKey' | 'notLogged' | 'neverFails';

export interface CaptureServices {
  readonly logger: Logger;
  readonly crash: CrashReporter;
}

export function success<T extends Record<string, unknown>>(keys?: T): ReplyMap {
  return { success: true, ...(keys ?? {}) } as ReplyMap;
}

export function refusal(error: string): ReplyMap {
  return { success: false, error };
}

/** Turns a caught failure into the reply of the given policy, logging and reporting as it says. */
export function replyForFailure(
  error: unknown,
  policy: CapturePolicy,
  { logger, crash }: CaptureServices,
): ReplyMap {
  const text = failureText(error);
  // A service this platform does not have is expected where it happens (the
  // browser build, the other phone OS): the same reply, noted as a debug line.
  const log: Pick<Logger, 'error'> =
    error instanceof NotAvailableError
      ? { error: (message) => logger.debug(message === text ? text : `${message}: ${text}`) }
      : logger;
  switch (policy) {
    case 'pattern':
      log.error(text);
      crash.recordNonFatal(error);
      return refusal(text);
    case 'login':
      log.error('login failed', { error, stack: stackOf(error) });
      crash.recordNonFatal(error);
      return refusal(text);
    case 'noReport':
      log.error(text);
      return refusal(text);
    case 'noErrorKey':
      log.error(text, { stack: stackOf(error) });
      crash.recordNonFatal(error);
      return { success: false };
    case 'notLogged':
      crash.recordNonFatal(error);
      return refusal(text);
    case 'neverFails':
      log.error(text);
      return { success: true };
  }
}

/** Runs a handler's own work under the failure capture of the given policy. */
export async function capture(
  policy: CapturePolicy,
  services: CaptureServices,
  work: () => Promise<ReplyMap>,
): Promise<ReplyMap> {
  try {
    return await work();
  } catch (error) {
    return replyForFailure(error, policy, services);
  }
}
