import type { CommandHandler } from './types';

/**
 * The handle of the embedded web view, kept by the host screen once the view
 * exists. Routing, the bridge and the back action all go through it.
 */
export interface WebViewController {
  /** Registers (or replaces) the bridge command `name`. */
  addScriptHandler(name: string, handler: CommandHandler): void;
  /**
   * Starts loading `address`; callers do not wait for it. Throws for anything
   * but an http(s) address (`isWebAddress`), which is no page to load.
   */
  load(address: string): void;
  /** Reloads the current page; completes once the request reached the engine. */
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Moves one step back in the page history. */
  goBack(): void;
}
