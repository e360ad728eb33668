/** A browser screen shown over the app, apart from the host screen's web view. */

/**
 * How the browser is presented. The overlay has no toolbar and no address bar
 * and is never hidden, so those fields can only say so.
 */
export interface InAppBrowserOptions {
  readonly hidden: false;
  readonly toolbarTopHidden: true;
  readonly addressBarHidden: true;
  readonly progressBarHidden: boolean;
}

/** What a browser tells its owner. */
export interface InAppBrowserEvents {
  /**
   * Every page load that starts in this browser, redirects included, with its
   * address when the engine gives one. One load may be reported more than once.
   * Answers true when that load must not go on (the browser stops it where
   * the engine still lets it).
   */
  onLoadStart(address: string | undefined): boolean;
  /** The user closed the browser (close control, Android back). Not called for close(). */
  onUserClose(): void;
}

export interface InAppBrowser {
  readonly isOpen: boolean;
  /** Shows the browser on `address`; completes once it is shown. Fails when already open. */
  open(address: string, options: InAppBrowserOptions): Promise<void>;
  /** Closes the browser. Fails when it is not open. */
  close(): Promise<void>;
}

/** Makes browser objects; each call of a command gets its own. */
export interface InAppBrowserService {
  create(events: InAppBrowserEvents): InAppBrowser;
}
