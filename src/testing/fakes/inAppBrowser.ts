import type {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserService,
} from '../../core/services/inAppBrowser';

type BrowserCall =
  | { readonly op: 'open'; readonly address: string; readonly options: InAppBrowserOptions }
  | { readonly op: 'close' };

/** A browser with the real open/close rules; the test plays the engine and the user. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly calls: BrowserCall[] = [];
  isOpen = false;
  openError: Error | null = null;
  closeError: Error | null = null;

  constructor(private readonly events: InAppBrowserEvents) {}

  async open(address: string, options: InAppBrowserOptions): Promise<void> {
    this.calls.push({ op: 'open', address, options });
    if (this.openError) throw this.openError;
    if (this.isOpen) throw new Error('the in-app browser is already open');
    this.isOpen = true;
  }

  async close(): Promise<void> {
    this.calls.push({ op: 'close' });
    if (this.closeError) throw this.closeError;
    if (!this.isOpen) throw new Error('the in-app browser is not open');
    this.isOpen = false;
  }

  /** Pages whose load the owner stopped. */
  readonly stopped: (string | undefined)[] = [];

  /** The engine starts loading a page; answers whether the owner stopped it. */
  loadStart(address: string | undefined): boolean {
    const stop = this.events.onLoadStart(address);
    if (stop) this.stopped.push(address);
    return stop;
  }

  /** The user taps close or presses back. */
  userClose(): void {
    this.isOpen = false;
    this.events.onUserClose();
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The address of the first open. */
  get openedAddress(): string | undefined {
    const open = this.calls.find((c) => c.op === 'open');
    return open?.op === 'open' ? open.address : undefined;
  }
}

export class FakeInAppBrowserService implements InAppBrowserService {
  readonly browsers: FakeInAppBrowser[] = [];
  /** Applied to every browser made from now on. */
  openError: Error | null = null;
  closeError: Error | null = null;

  create(events: InAppBrowserEvents): FakeInAppBrowser {
    const browser = new FakeInAppBrowser(events);
    browser.openError = this.openError;
    browser.closeError = this.closeError;
    this.browsers.push(browser);
    return browser;
  }

  /** The browser made by the nth call (0 first); fails the test when there is none. */
  browser(index = 0): FakeInAppBrowser {
    const browser = this.browsers[index];
    if (!browser) throw new Error(`no in-app browser #${index} was created`);
    return browser;
  }
}
