import type { MarketingClient } from '../../core/services/moengage';
import type { Logger } from '../../core/services/logger';

/** Web: no MoEngage; writes what it would send to the debug log (user values withheld). */
export function createMarketingClient(_workspaceId: string, logger: Logger): MarketingClient {
  const note = (what: string) => logger.debug(`moengage (web): ${what}`);
  return {
    initialize: () => note('initialize'),
    passPushToken: () => note('push token'),
    registerForPush: () => note('register for push'),
    passPushPayload: () => note('push payload'),
    // No marketing pushes reach a browser, so the handler never runs.
    setPushClickHandler: () => note('push-click handler set'),
    trackEvent: (name, properties) =>
      note(`event ${name} ${JSON.stringify(Object.fromEntries(properties.attributes))}`),
    setUserName: () => note('user name'),
    setEmail: () => note('e-mail'),
    setUniqueId: () => note('unique id'),
    setPhoneNumber: () => note('phone number'),
  };
}
