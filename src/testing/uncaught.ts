/**
 * Failures that reach the app-wide handler of uncaught errors are thrown from
 * a fresh timer task (startAndForget). Under Jest's fake timers this runs
 * those tasks one by one and gives back what each of them threw.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export async function uncaughtErrors(): Promise<unknown[]> {
  const errors: unknown[] = [];
  await settle();
  while (jest.getTimerCount() > 0) {
    try {
      jest.advanceTimersToNextTimer();
    } catch (error) {
      errors.push(error);
    }
    await settle();
  }
  return errors;
}
