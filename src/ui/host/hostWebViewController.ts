import type { PageChannel } from '../../core/bridge/channel';
import { jsString } from '../../core/bridge/pageShim';
import type { CommandHandler } from '../../core/bridge/types';
import type { WebViewController } from '../../core/bridge/webViewController';
import { refuseNonWebAddress } from '../../core/webviewUtils';
import { BackHistory } from './backHistory';

/** The methods of react-native-webview's ref that the controller uses. */
export interface WebViewRef {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
}

/**
 * The controller of one web view: bridge registrations go to its page
 * channel, everything else to the web view's ref, read when it is used (so
 * the controller can exist from the first render, before the ref is set).
 */
export class HostWebViewController implements WebViewController {
  readonly history = new BackHistory();

  constructor(
    private readonly handle: () => WebViewRef | null,
    private readonly channel: Pick<PageChannel, 'addScriptHandler'>,
  ) {}

  addScriptHandler(name: string, handler: CommandHandler): void {
    this.channel.addScriptHandler(name, handler);
  }

  /**
   * The web view's ref offers no load: the page is sent to the address
   * instead, which runs a javascript: address as the page's own script.
   */
  load(address: string): void {
    refuseNonWebAddress(address);
    this.handle()?.injectJavaScript(`window.location.assign(${jsString(address)});\ntrue;`);
  }

  async reload(): Promise<void> {
    this.handle()?.reload();
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  goBack(): void {
    this.handle()?.goBack();
  }
}
