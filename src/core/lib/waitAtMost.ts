/**
 * Waits for `work` for at most `ms`, for work that must not hold its caller
 * for long (a token that needs the network, a stuck analytics SDK): resolves
 * "done", or "timedOut" once the time is up. A failure within that time fails
 * the wait; one that comes later goes to `lateFailure`, since nobody waits then.
 */
export function waitAtMost(
  work: Promise<void>,
  ms: number,
  lateFailure: (error: unknown) => void,
): Promise<'done' | 'timedOut'> {
  return new Promise((resolve, reject) => {
    let waiting = true;
    const timer = setTimeout(() => {
      waiting = false;
      resolve('timedOut');
    }, ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve('done');
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (waiting) reject(error);
        else lateFailure(error);
      },
    );
  });
}
