// Placeholder until the start-up sequence is built; the signature is final.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface StartupDeps {}

/** Runs the start-up groups; never fails. */
export async function initialize(_deps: StartupDeps): Promise<void> {}
