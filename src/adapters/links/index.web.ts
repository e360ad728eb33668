import type { LinkService } from '../../core/services/links';

/** In a browser the page's own address is not a launch link, and no links arrive later. */
export function createLinkService(): LinkService {
  return {
    async getInitialLink() {
      return null;
    },
    onLink() {
      return { cancel() {} };
    },
  };
}
