import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { failureText } from '../../core/failure';
import { droppedLoadMessage, loadVerdict } from '../../core/loadRequests';
import type { Logger } from '../../core/services/logger';
import type { SystemBrowser } from '../../core/services/systemBrowser';

/** What the load rule needs: where contact links go, and where dropped loads are noted. */
export interface LoadRuleDeps {
  readonly systemBrowser: SystemBrowser;
  readonly logger: Logger;
}

/** A web view's own answer for a page load (http, https, about:blank): true loads it. */
export type WebLoadRule = (request: ShouldStartLoadRequest) => boolean;

const loadsEveryPage: WebLoadRule = () => true;

/**
 * The props that put every load question to the app's rule. Without an
 * origin list of its own, react-native-webview hands each address that is
 * not http, https or about:blank to the system by itself, before the app is
 * asked: "*" lets every question through to `onShouldStartLoadWithRequest`.
 */
export function loadRuleProps(
  deps: LoadRuleDeps,
  webLoad: WebLoadRule = loadsEveryPage,
): Required<Pick<WebViewProps, 'originWhitelist' | 'onShouldStartLoadWithRequest'>> {
  return {
    originWhitelist: ['*'],
    onShouldStartLoadWithRequest: (request) => {
      const verdict = loadVerdict(request);
      if (verdict.kind === 'web') return webLoad(request);
      if (verdict.kind === 'system') {
        // A phone without the app for it (no dialer on a tablet) refuses; that is no failure of ours.
        deps.systemBrowser.open(request.url).catch((error: unknown) => {
          deps.logger.debug(`contact link not opened: ${failureText(error)}`);
        });
      } else {
        deps.logger.debug(droppedLoadMessage(verdict.scheme, request.isTopFrame));
      }
      return false;
    },
  };
}
