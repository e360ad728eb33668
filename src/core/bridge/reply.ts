import type { CrashReporter } from '../services/crashReporter';
import type { Logger } from '../services/logger';
import { NotAvailableError } from '../lib/notAvailable';
import { failedReply, type CapturePolicy } from './commands';
import { failureText, stackOf } from '../failure';
import type { ReplyMap } from './types';

export type { CapturePolicy };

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

/**
 * Turns a caught failure into the reply of the given policy, logging and
 * reporting as it says; the reply itself is the one the stand-in gives too.
 */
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
  if (policy === 'login') log.error('login failed', { error, stack: stackOf(error) });
  else if (policy === 'noErrorKey') log.error(text, { stack: stackOf(error) });
  else if (policy !== 'notLogged') log.error(text);
  if (policy !== 'noReport' && policy !== 'neverFails') crash.recordNonFatal(error);
  return failedReply(policy, error) as ReplyMap;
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
