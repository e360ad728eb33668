/** A link that opened the app or reached it while running; only its deep-link address is used. */
export interface LaunchLink {
  readonly link: string;
}

export interface Subscription {
  cancel(): void;
}

/**
 * Verified App Links / Universal Links on the web-app host, which took the
 * place of the shut-down hosted dynamic-links service.
 */
export interface LinkService {
  /** The link that launched the app, or null for any other start. */
  getInitialLink(): Promise<LaunchLink | null>;
  /** Links that arrive while the app runs. */
  onLink(listener: (link: LaunchLink) => void): Subscription;
}
