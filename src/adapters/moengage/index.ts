import ReactMoE, { MoEProperties } from 'react-native-moengage';

import type { EventProperties, MarketingClient } from '../../core/services/analytics';
import type { Logger } from '../../core/services/logger';
import { toPushClickData } from './pushClick';

/**
 * A MoEngage client for the given workspace. The library itself is one
 * module-wide SDK, so every client made here talks to the same native side.
 * The logger is for the web twin.
 */
export function createMarketingClient(workspaceId: string, _logger: Logger): MarketingClient {
  return {
    initialize() {
      ReactMoE.initialize(workspaceId);
    },
    passPushToken(token) {
      ReactMoE.passFcmPushToken(token);
    },
    registerForPush() {
      ReactMoE.registerForPush();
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
      ReactMoE.setUserUniqueID(id);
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
