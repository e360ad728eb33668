import { commands } from '../bridge/commands';
import { AppException } from '../failure';
import { capture, refusal, success, type CaptureServices } from '../bridge/reply';
import type { ArgumentList, ReplyMap } from '../bridge/types';
import type { InAppBrowserService } from '../services/inAppBrowser';
import type { PlatformInfo } from '../services/platform';
import type { RandomSource } from '../services/random';
import type { AppSettings } from '../settings';
import { InstagramBrowser } from './instagramBrowser';

export type InstagramLoginDeps = CaptureServices & {
  readonly inAppBrowser: InAppBrowserService;
  readonly platform: PlatformInfo;
  readonly settings: Pick<AppSettings, 'sellerHost' | 'instagramClientId' | 'instagramScope'>;
  /** Fresh unguessable URL-safe text for each authorization's `state`. */
  readonly randomState: () => string;
};

/** A `state` maker for the deps: 128 random bits as hex, safe in a query as it stands. */
export function randomStateFrom(source: RandomSource): () => string {
  return () =>
    Array.from(source.randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export interface AuthorizationRequest {
  readonly clientId: string;
  readonly sellerHost: string;
  readonly scope: string;
  readonly state: string;
}

/** Instagram's authorization page; Instagram sends the user back to the seller site's "/instagram". */
export function instagramAuthorizationAddress(request: AuthorizationRequest): string {
  const parameters: [string, string][] = [
    ['client_id', request.clientId],
    ['redirect_uri', `https://${request.sellerHost}/instagram`],
    ['response_type', 'code'],
    ['scope', request.scope],
    ['force_authentication', '1'],
    ['state', request.state],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `https://api.instagram.com/oauth/authorize?${query}`;
}

/**
 * Runs Instagram's authorization in an in-app browser and hands the page the
 * code of the redirect; the page exchanges it with its own servers.
 */
export async function instagramLogin(
  _args: ArgumentList,
  deps: InstagramLoginDeps,
): Promise<ReplyMap> {
  deps.logger.debug('got instagram login request');
  return capture(commands.instagramLogin.capture, deps, async () => {
    // The redirect is only trusted when it brings back what this call sent.
    const state = deps.randomState();
    if (state === '') throw new AppException('no random state for instagram');
    const { sellerHost, instagramClientId, instagramScope } = deps.settings;
    const browser = new InstagramBrowser(deps.inAppBrowser, sellerHost, state, deps.logger);
    try {
      await browser.open(
        instagramAuthorizationAddress({
          clientId: instagramClientId,
          sellerHost,
          scope: instagramScope,
          state,
        }),
      );
      const outcome = await browser.result;
      switch (outcome.kind) {
        case 'code':
          return success({ platform: deps.platform.os, code: outcome.code });
        case 'failed':
          throw outcome.error;
        case 'closedByUser':
          // The user's choice, like a cancelled Google or Facebook sign-in: not a fault to report.
          deps.logger.debug('instagram login closed by the user');
          return refusal(new AppException('instagram login cancelled').toString());
      }
    } finally {
      // On every path, without waiting for it.
      browser.close();
    }
  });
}
