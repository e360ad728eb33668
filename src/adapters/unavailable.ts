import { NotAvailableError } from '../core/lib/notAvailable';

/**
 * The failure of a service this platform does not have (the web build, or the
 * other phone OS). The page sees its message as the reply's "error".
 */
export function notAvailable(service: string): Error {
  return new NotAvailableError(service);
}

/** An operation that always fails with `notAvailable(service)`. */
export function rejectsNotAvailable(service: string): () => Promise<never> {
  return () => Promise.reject(notAvailable(service));
}
