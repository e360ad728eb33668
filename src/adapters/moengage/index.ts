import ReactMoE, { MoEProperties } from 'react-native-moengage';

import type { EventProperties, MarketingClient } from '../../core/services/moengage';
import type { Logger } from '../../core/services/logger';
import { toPushClickData } from './pushClick';

// The workspace the library was last initialised with in this JavaScript
// context. The library keeps its app id in module state that only
// `initialize` sets, and a headless start (a push while the app is killed)
// has run no start-up to set it.
let initialisedWorkspace: string | undefined;

function initialise(workspaceId: string): void {
  ReactMoE.initialize(workspaceId);
  initialisedWorkspace = workspaceId;
}

/**
 * A MoEngage client for the given workspace. The library itself is one
 * module-wide SDK, so every client made here talks to the same native side.
 * The logger is for the web twin.
 */
export function createMarketingClient(workspaceId: string, _logger: Logger): MarketingClient {
  return {
    initialize() {
      initialise(workspaceId);
    },
    passPushToken(token) {
      ReactMoE.passFcmPushToken(token);
    },
    registerForPush() {
      ReactMoE.registerForPush();
    },
    passPushPayload(data) {
      if (initialisedWorkspace !== workspaceId) initialise(workspaceId);
      ReactMoE.passFcmPushPayload({ ...data });
    },
    setPushClickHandler(handler) {
      ReactMoE.setEventListener('pushClicked', (payload: unknown) =>
        handler(toPushClickData(payload)),
      );
    },
    trackEvent(name, properties) {
      ReactMoE.trackEvent(name, toMoEProperties(properties));
    },
    setUserName(name) {
      ReactMoE.setUserName(name);
    },
    setEmail(email) {
      ReactMoE.setUserEmailID(email);
    },
    setUniqueId(id) {
      // The library's call for the unique id now: a string identity is sent
      // as the "uid" identity, the attribute the old setUserUniqueID set.
      ReactMoE.identifyUser(id);
    },
    setPhoneNumber(phone) {
      ReactMoE.setUserContactNumber(phone);
    },
  };
}

export function toMoEProperties(properties: EventProperties): MoEProperties {
  const moeProperties = new MoEProperties();
  for (const [key, value] of properties.attributes) {
    moeProperties.addAttribute(key, value);
  }
  return moeProperties;
}
