/** Firebase's core: the default app, configured from the platform's default configuration. */
export interface FirebaseApp {
  /** Completes once the default app exists; fails when it cannot be set up. */
  initializeDefaultApp(): Promise<void>;
}
