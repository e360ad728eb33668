import type { InAppBrowser, InAppBrowserService } from '../../core/services/inAppBrowser';
import { browserStack, type BrowserStack } from './stack';
import { notAvailable } from '../unavailable';

/** Not offered in the web build yet; the overlay needs an iframe-based web view first. */
export function createInAppBrowserService(
  _stack: BrowserStack = browserStack,
): InAppBrowserService {
  return {
    create(): InAppBrowser {
      return {
        isOpen: false,
        async open() {
          throw notAvailable('the in-app browser');
        },
        async close() {
          throw new Error('the in-app browser is not open');
        },
      };
    },
  };
}
