import type { LaunchLink, LinkService, Subscription } from '../../core/services/links';
import { CallLog } from './recorders';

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
