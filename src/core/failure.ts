/**
 * A failure the app raises itself. Its text form is "Exception: <message>",
 * or "Exception" alone, which is what the page has always received.
 */
export class AppException extends Error {
  constructor(message?: string) {
    super(message ?? '');
    this.name = 'Exception';
  }

  override toString(): string {
    return this.message ? `Exception: ${this.message}` : 'Exception';
  }
}

/**
 * The text form of a failure as the page sees it under "error": our own
 * failures as "Exception: ...", those of outside services in their own words.
 */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (isErrorLike(error)) return error.message || error.name || String(error);
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unknown failure';
  }
}

export function stackOf(error: unknown): string | undefined {
  return isErrorLike(error) && typeof error.stack === 'string' ? error.stack : undefined;
}

// Errors can come from another realm (a native module's bridge, Node's own
// built-ins under a test runner), where `instanceof Error` is false.
function isErrorLike(value: unknown): value is Error {
  return (
    value instanceof Error ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as { message?: unknown }).message === 'string' &&
      typeof (value as { name?: unknown }).name === 'string')
  );
}
