/**
 * Starts work whose result nobody uses (analytics user ids and properties).
 * A failure is not dropped: it is thrown again from a fresh timer task, which
 * React Native hands to the app-wide handler of uncaught errors, the same
 * place every other stray failure ends up.
 */
export function startAndForget(work: Promise<unknown>): void {
  work.then(undefined, rethrowLater);
}

function rethrowLater(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
