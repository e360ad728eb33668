import type { CommandHandler } from '../../core/bridge/types';
import type { WebViewController } from '../../core/bridge/webViewController';
import { refuseNonWebAddress } from '../../core/webviewUtils';

/** A web view controller that records the addresses it was told to load. */
export class RecordingController implements WebViewController {
  readonly loaded: string[] = [];

  addScriptHandler(_name: string, _handler: CommandHandler): void {}

  load(address: string): void {
    refuseNonWebAddress(address);
    this.loaded.push(address);
  }

  async reload(): Promise<void> {}

  async canGoBack(): Promise<boolean> {
    return false;
  }

  goBack(): void {}
}
