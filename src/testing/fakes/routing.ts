import type { CommandHandler } from '../../core/bridge/types';
import type { WebViewController } from '../../core/host/webViewController';
import type { LaunchLink, LinkService, Subscription } from '../../core/services/links';
import { refuseNonWebAddress } from '../../core/webviewUtils';
import { CallLog } from './analytics';

export class FakeLinkService implements LinkService {
  initialLink: LaunchLink | null = null;
  private readonly listeners = new Set<(link: LaunchLink) => void>();

  constructor(readonly log = new CallLog()) {}

  async getInitialLink(): Promise<LaunchLink | null> {
    return this.initialLink;
  }

  onLink(listener: (link: LaunchLink) => void): Subscription {
    this.log.record('links.onLink');
    this.listeners.add(listener);
    return {
      cancel: () => {
        this.log.record('links.onLink.cancel');
        this.listeners.delete(listener);
      },
    };
  }

  /** A verified link that reaches the running app. */
  arrive(link: string): void {
    for (const listener of this.listeners) listener({ link });
  }
}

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
