import { Platform } from 'react-native';
import type { IAUAvailabilityStatus } from 'sp-react-native-in-app-updates';

import { appStateListeners, changeAppState, resetAppState } from '../../../test/native/appState';
import {
  declineFlexibleUpdate,
  finishFlexibleDownload,
  inAppUpdatesNative,
  type PlayUpdateInfo,
} from '../../../test/native/sp-react-native-in-app-updates';
import { checkUpdateHandler, doUpdateHandler } from '../../core/handlers/update';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/recorders';
import { createInAppUpdateService, toUpdateInfo } from './index';

// Jest resolves the package's build for iOS; the phone's Android bundle takes
// the Android file, which is the only one this adapter uses.
jest.mock('sp-react-native-in-app-updates/lib/commonjs/InAppUpdates', () =>
  jest.requireActual('sp-react-native-in-app-updates/lib/commonjs/InAppUpdates.android'),
);

const UNKNOWN = 0;
const NONE = 1;
const AVAILABLE = 2;
const IN_PROGRESS = 3;
const FLEXIBLE = 0;
const IMMEDIATE = 1;

function deps() {
  return {
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    platform: { os: 'android' as const },
    inAppUpdates: createInAppUpdateService(),
    systemBrowser: { open: () => Promise.reject(new Error('not on Android')) },
    settings: { appStoreUrl: 'https://apps.apple.com/app/id1' },
  };
}

const play = (
  updateAvailability: number,
  immediate: boolean,
  flexible: boolean,
): PlayUpdateInfo => ({
  updateAvailability,
  isImmediateUpdateAllowed: immediate,
  isFlexibleUpdateAllowed: flexible,
});

beforeEach(() => {
  resetAppState();
  inAppUpdatesNative.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
});

describe('Google Play in-app updates over the library', () => {
  it.each<[string, number, boolean]>([
    ['unknown', UNKNOWN, false],
    ['no update', NONE, false],
    ['an update', AVAILABLE, true],
    ['an update in progress', IN_PROGRESS, false],
  ])('"checkUpdate" with %s answers available %s', async (_, state, available) => {
    inAppUpdatesNative.info = play(state, true, true);
    expect(await checkUpdateHandler([], deps())).toEqual({ success: true, available });
    expect(inAppUpdatesNative.calls).toEqual([['checkNeedsUpdate']]);
  });

  it.each<[string, PlayUpdateInfo, unknown[][]]>([
    [
      'both kinds allowed: the immediate one only',
      play(AVAILABLE, true, true),
      [['checkNeedsUpdate'], ['startUpdate', IMMEDIATE]],
    ],
    [
      'only flexible allowed: the flexible one, its download followed',
      play(AVAILABLE, false, true),
      [['checkNeedsUpdate'], ['setStatusUpdateSubscription', true], ['startUpdate', FLEXIBLE]],
    ],
    ['neither allowed: nothing', play(AVAILABLE, false, false), [['checkNeedsUpdate']]],
    // Play reports the kinds of an update that is already running as allowed,
    // but the library's native side refuses to start it again.
    ['an update in progress: nothing', play(IN_PROGRESS, true, true), [['checkNeedsUpdate']]],
    ['no update: nothing', play(NONE, true, false), [['checkNeedsUpdate']]],
  ])('"doUpdate" with %s', async (_, info, calls) => {
    inAppUpdatesNative.info = info;
    expect(JSON.stringify(await doUpdateHandler([], deps()))).toBe('{"success":true}');
    expect(inAppUpdatesNative.calls).toEqual(calls);
  });

  it('turns a failing Play request into the failure reply with its text', async () => {
    inAppUpdatesNative.failure = 'com.google.android.play.core.install.InstallException: -10';
    const d = deps();
    const text =
      'sp-react-native-in-app-updates checkNeedsUpdate error: Error: com.google.android.play.core.install.InstallException: -10';
    expect(await checkUpdateHandler([], d)).toEqual({ success: false, error: text });
    expect(await doUpdateHandler([], d)).toEqual({ success: false, error: text });
    expect(d.crash.reports).toHaveLength(1);
  });

  it('fails every call on iOS without touching the library', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const service = createInAppUpdateService();
    await expect(service.getUpdateInfo()).rejects.toThrow('Google Play in-app updates');
    await expect(service.startFlexibleUpdate()).rejects.toThrow('Google Play in-app updates');
    expect(inAppUpdatesNative.calls).toEqual([]);
  });
});

describe('a flexible update', () => {
  async function startFlexible() {
    inAppUpdatesNative.info = play(AVAILABLE, false, true);
    expect(await doUpdateHandler([], deps())).toEqual({ success: true });
  }
  const installCalls = () => inAppUpdatesNative.calls.filter(([m]) => m === 'installUpdate');

  it('downloaded while the seller works is installed when the app next goes to the background', async () => {
    await startFlexible();
    finishFlexibleDownload();
    changeAppState('background');
    changeAppState('active');
    changeAppState('background');
    expect(inAppUpdatesNative.installs).toEqual(['background']);
    expect(installCalls()).toHaveLength(1);
    // Done with it: no listener is left behind.
    expect(inAppUpdatesNative.subscribed).toBe(false);
    expect(appStateListeners()).toBe(0);
  });

  it('is not installed over the seller while the download is unfinished or the app in front', async () => {
    await startFlexible();
    changeAppState('background');
    changeAppState('active');
    finishFlexibleDownload();
    expect(installCalls()).toEqual([]);
    changeAppState('background');
    expect(inAppUpdatesNative.installs).toEqual(['background']);
  });

  it('that finishes downloading while the app is in the background is installed at once', async () => {
    await startFlexible();
    changeAppState('background');
    finishFlexibleDownload();
    expect(inAppUpdatesNative.installs).toEqual(['background']);
  });

  it("turned down in Play's dialog leaves nothing listening", async () => {
    await startFlexible();
    declineFlexibleUpdate();
    changeAppState('background');
    expect(installCalls()).toEqual([]);
    expect(inAppUpdatesNative.subscribed).toBe(false);
    expect(appStateListeners()).toBe(0);
  });
});

describe('update information', () => {
  it.each<[string, Parameters<typeof toUpdateInfo>[0]]>([
    [
      'a state Play may add later',
      { updateAvailability: 99 as IAUAvailabilityStatus, isImmediateUpdateAllowed: true },
    ],
    ['no answer at all', undefined],
  ])('reads %s as unknown, with nothing to start', (_, extras) => {
    expect(toUpdateInfo(extras)).toEqual({
      availability: 'unknown',
      immediateAllowed: false,
      flexibleAllowed: false,
    });
  });
});
