import { Linking } from 'react-native';

import type { LaunchLink, LinkService } from '../../core/services/links';

/**
 * Verified App Links / Universal Links through React Native's Linking. Only
 * http(s) addresses count as links: the custom schemes the app also answers
 * (the sign-in callbacks) are not pages to load.
 */
export function createLinkService(): LinkService {
  return {
    async getInitialLink() {
      return asLaunchLink(await Linking.getInitialURL());
    },
    onLink(listener) {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
        const link = asLaunchLink(url);
        if (link) listener(link);
      });
      return { cancel: () => subscription.remove() };
    },
  };
}

function asLaunchLink(url: string | null | undefined): LaunchLink | null {
  return typeof url === 'string' && /^\s*https?:\/\//i.test(url) ? { link: url } : null;
}
