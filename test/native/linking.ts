// Stand-ins for React Native's Linking native modules, written from
// Libraries/LinkingIOS/RCTLinkingManager.mm (iOS, "LinkingManager") and
// ReactAndroid/.../modules/intent/IntentModule.kt (Android, "IntentAndroid"):
// an address opens when some app handles its scheme, otherwise iOS rejects with
// "Unable to open URL: …" and Android with "Could not open URL '…': …".
// React Native's own jest set-up replaces Linking's JavaScript; a suite that
// wants the real one calls jest.unmock('react-native/Libraries/Linking/Linking').
import { DeviceEventEmitter } from 'react-native';

import { coverApp, uncoverApp } from './appState';
import { installNativeModule, nativeError } from './nativeModules';

export const linkingState = {
  /** Schemes some installed app opens. */
  handled: new Set(['http', 'https']),
  initialURL: null as string | null,
  /** Every address handed to the system, in order. */
  opened: [] as string[],
};

export function resetLinkingNative(): void {
  linkingState.handled = new Set(['http', 'https']);
  linkingState.initialURL = null;
  linkingState.opened = [];
  for (const module of [linkingManager, intentAndroid]) {
    for (const method of Object.values(module)) (method as jest.Mock).mockClear();
  }
}

/** Android: the user comes back from the app that opened an address. */
export function leaveOpenedApp(): void {
  uncoverApp();
}

/** A link arriving while the app runs (both platforms emit "url" with { url }). */
export function receiveLink(url: string): void {
  DeviceEventEmitter.emit('url', { url });
}

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();

function opens(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && linkingState.handled.has(scheme);
}

export const linkingManager = installNativeModule('LinkingManager', {
  openURL: jest.fn(async (url: string) => {
    if (!opens(url)) throw nativeError('EUNSPECIFIED', `Unable to open URL: ${url}`);
    linkingState.opened.push(url);
    return true;
  }),
  canOpenURL: jest.fn(async (url: string) => opens(url)),
  getInitialURL: jest.fn(async () => linkingState.initialURL),
  openSettings: jest.fn(async () => null),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
});

export const intentAndroid = installNativeModule('IntentAndroid', {
  openURL: jest.fn(async (url: string) => {
    if (!url) throw nativeError('EUNSPECIFIED', `Invalid URL: ${url}`);
    if (!opens(url)) {
      throw nativeError(
        'EUNSPECIFIED',
        `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
      );
    }
    linkingState.opened.push(url);
    // startActivity: the browser comes over the app; the answer does not wait for it.
    coverApp();
    return true;
  }),
  canOpenURL: jest.fn(async (url: string) => opens(url)),
  getInitialURL: jest.fn(async () => linkingState.initialURL),
  openSettings: jest.fn(async () => null),
  sendIntent: jest.fn(async () => null),
});
