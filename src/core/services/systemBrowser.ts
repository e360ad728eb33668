/** The device's default browser (or the app registered for the address), outside this app. */
export interface SystemBrowser {
  /** Completes once the platform took the address; fails when nothing can open it. */
  open(address: string): Promise<void>;
}
