/** What an error-level entry may carry besides its message. */
export interface ErrorAttachment {
  /** The failure itself, when the message is some other text ("login failed"). */
  readonly error?: unknown;
  /** The stack trace, when the entry is logged "with its stack trace". */
  readonly stack?: string;
}

/** The shared console logger: debug for progress lines, error for caught failures. */
export interface Logger {
  debug(message: string): void;
  error(message: string, attachment?: ErrorAttachment): void;
}
