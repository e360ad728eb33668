/** A link that opened the app or reached it while running; only its deep-link address is used. */
export interface LaunchLink {
  readonly link: string;
}

export interface Subscription {
  cancel(): void;
}

/**
 * Verified App Links / Universal Links on the link host, which took the place
 * of the shut-down hosted dynamic-links service. Routing moves them onto the
 * web-app host; that host itself is not claimed, so the app's own addresses
 * opened in the browser stay in the browser.
 */
export interface LinkService {
  /** The link that launched the app, or null for any other start. */
  getInitialLink(): Promise<LaunchLink | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: LaunchLink) => void): Subscription;
}
