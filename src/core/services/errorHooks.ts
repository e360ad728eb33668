/**
 * Where the platform reports errors that nothing else caught. Each hook runs
 * after the platform's own console presentation, and the app keeps running.
 */
export interface ErrorHooks {
  /** Errors thrown while the UI renders; `componentStack` names the components involved. */
  onRenderError(handler: (error: unknown, componentStack: string | undefined) => void): void;
  /** Uncaught errors, including rejections of promises that nobody waits for. */
  onUncaughtError(handler: (error: unknown) => void): void;
}
