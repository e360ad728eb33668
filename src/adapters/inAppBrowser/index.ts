import type {
  InAppBrowser,
  InAppBrowserEvents,
  InAppBrowserOptions,
  InAppBrowserService,
} from '../../core/services/inAppBrowser';
import { browserStack, type BrowserEntry, type BrowserStack } from './stack';

/** Browsers drawn by InAppBrowserHost over the host screen, one layer each. */
export function createInAppBrowserService(stack: BrowserStack = browserStack): InAppBrowserService {
  return { create: (events) => new StackBrowser(stack, events) };
}

class StackBrowser implements InAppBrowser {
  private entry: BrowserEntry | null = null;

  constructor(
    private readonly stack: BrowserStack,
    private readonly events: InAppBrowserEvents,
  ) {}

  get isOpen(): boolean {
    return this.entry !== null;
  }

  async open(address: string, options: InAppBrowserOptions): Promise<void> {
    if (this.entry) throw new Error('the in-app browser is already open');
    if (!this.stack.hasHost) {
      throw new Error('the in-app browser cannot be shown: no browser overlay is mounted');
    }
    const entry: BrowserEntry = {
      id: this.stack.nextId(),
      address,
      options,
      // A closed entry (finished or closed by the user) tells its owner nothing
      // more, and stops every load until its web view is gone: Android runs a
      // load whose question was answered late, and the redirect that ended the
      // authorization would then open the seller site with the code.
      loadStarted: (loaded) => this.entry !== entry || this.events.onLoadStart(loaded),
      closedByUser: () => {
        if (this.entry !== entry) return;
        this.dismiss(entry);
        this.events.onUserClose();
      },
    };
    this.entry = entry;
    this.stack.push(entry);
  }

  async close(): Promise<void> {
    if (!this.entry) throw new Error('the in-app browser is not open');
    this.dismiss(this.entry);
  }

  private dismiss(entry: BrowserEntry): void {
    this.entry = null;
    this.stack.remove(entry.id);
  }
}
