import type { InAppBrowserOptions } from '../../core/services/inAppBrowser';

/** One open browser as the overlay shows it. */
export interface BrowserEntry {
  readonly id: number;
  readonly address: string;
  readonly options: InAppBrowserOptions;
  /**
   * The overlay reports each page load that starts in this entry's web view;
   * true means stop that load.
   */
  loadStarted(address: string | undefined): boolean;
  /** The user closed this browser (close control, Android back). */
  closedByUser(): void;
}

/**
 * The open browsers, last opened on top: the adapter pushes and removes,
 * the overlay (InAppBrowserHost) subscribes and draws them.
 */
export class BrowserStack {
  private entries: readonly BrowserEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly BrowserEntry[] => this.entries;

  /** Whether an overlay is mounted to show the browsers. */
  get hasHost(): boolean {
    return this.listeners.size > 0;
  }

  nextId(): number {
    return ++this.lastId;
  }

  push(entry: BrowserEntry): void {
    this.entries = [...this.entries, entry];
    this.notify();
  }

  remove(id: number): void {
    const remaining = this.entries.filter((e) => e.id !== id);
    if (remaining.length === this.entries.length) return;
    this.entries = remaining;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one stack, shared by the adapter and the overlay. */
export const browserStack = new BrowserStack();
