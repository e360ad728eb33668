/**
 * The failure of a service this platform does not have (the web build, or the
 * other phone OS). The page sees its message as the reply's "error".
 */
export function notAvailable(service: string): Error {
  return new Error(`${service} is not available on this platform`);
}

/** An operation that always fails with `notAvailable(service)`. */
export function rejectsNotAvailable(service: string): () => Promise<never> {
  return () => Promise.reject(notAvailable(service));
}
