import { parseAddress, readQuery } from '../address';
import { AppException, failureText } from '../failure';
import type {
  InAppBrowser,
  InAppBrowserOptions,
  InAppBrowserService,
} from '../services/inAppBrowser';
import type { Logger } from '../services/logger';

/** The Instagram browser's presentation: shown, no toolbar, no address bar, a progress bar. */
export const plainBrowserOptions: InAppBrowserOptions = Object.freeze({
  hidden: false,
  toolbarTopHidden: true,
  addressBarHidden: true,
  progressBarHidden: false,
});

/** How one authorization ends. */
export type InstagramOutcome =
  | { readonly kind: 'code'; readonly code: string }
  | { readonly kind: 'failed'; readonly error: AppException }
  | { readonly kind: 'closedByUser' };

/**
 * One authorization's browser and its pending result. The load watcher settles
 * the result on the first load of any page of the seller host; the user closing
 * the browser first settles it as closed.
 */
export class InstagramBrowser {
  readonly result: Promise<InstagramOutcome>;
  private settle!: (outcome: InstagramOutcome) => void;
  private settled = false;
  private readonly browser: InAppBrowser;

  constructor(
    service: InAppBrowserService,
    private readonly sellerHost: string,
    /** The `state` sent with this authorization; the redirect must bring it back. */
    private readonly state: string,
    private readonly logger: Logger,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    this.browser = service.create({
      onLoadStart: (address) => this.onLoadStart(address),
      onUserClose: () => this.finish({ kind: 'closedByUser' }),
    });
  }

  open(address: string): Promise<void> {
    return this.browser.open(address, plainBrowserOptions);
  }

  /**
   * The load watcher. Answers true for every load of the seller host: the
   * redirect has done its work once it is seen here, and if the seller page
   * loaded, it (or its server) could spend the single-use code before the
   * web app exchanges it.
   */
  onLoadStart(address: string | undefined): boolean {
    if (address === undefined) return false;
    const parsed = hostAndQuery(address);
    if (parsed === null || parsed.host !== this.sellerHost.toLowerCase()) return false;
    if (!this.settled) this.settleFrom(parsed.query);
    return true;
  }

  private settleFrom(query: ReadonlyMap<string, string>): void {
    const code = query.get('code');
    if (code !== undefined && query.get('state') === this.state) {
      this.finish({ kind: 'code', code });
    } else {
      this.finish({ kind: 'failed', error: new AppException('error logging from instagram') });
    }
  }

  /** Asks the browser to close without waiting; its failure is only a debug line. */
  close(): void {
    if (!this.browser.isOpen) return;
    this.browser.close().catch((error: unknown) => {
      this.logger.debug(`instagram browser did not close: ${failureText(error)}`);
    });
  }

  private finish(outcome: InstagramOutcome): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(outcome);
  }
}

/** Host (lower case, as browsers compare it) and decoded query of a loaded address; null if it has none. */
function hostAndQuery(
  address: string,
): { host: string; query: ReadonlyMap<string, string> } | null {
  try {
    const parsed = parseAddress(address);
    return { host: parsed.host.toLowerCase(), query: readQuery(parsed.query) };
  } catch {
    return null;
  }
}
