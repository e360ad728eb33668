import { AppState, Platform } from 'react-native';
import type { IAUAvailabilityStatus } from 'sp-react-native-in-app-updates';

import {
  appStateListeners,
  changeAppState,
  nextAppState,
  resetAppState,
} from '../../../test/native/appState';
import {
  facebookState,
  finishFacebookLogin,
  resetFacebookNative,
} from '../../../test/native/fbsdk';
import { finishPicking, picker } from '../../../test/native/expo-image-picker';
import {
  finishGoogleSignIn,
  googleState,
  resetGoogleNative,
} from '../../../test/native/googleSignIn';
import { leaveOpenedApp, resetLinkingNative } from '../../../test/native/linking';
import { closeShareSheet, resetShareNative } from '../../../test/native/share';
import {
  acceptFlexibleUpdate,
  declineFlexibleUpdate,
  failFlexibleDownload,
  finishFlexibleDownload,
  inAppUpdatesNative,
  type PlayUpdateInfo,
} from '../../../test/native/sp-react-native-in-app-updates';
import type { NativeFlows } from '../../core/lib/nativeFlows';
import { createFacebookLoginService } from '../facebookLogin';
import { createGoogleSignInService } from '../googleSignIn';
import { createMediaLibrary } from '../mediaLibrary';
import { createShareService } from '../share';
import { createSystemBrowser } from '../systemBrowser';
import { checkUpdateHandler, doUpdateHandler } from '../../core/handlers/update';
import { RecordingCrashReporter, RecordingLogger } from '../../testing/fakes/recorders';
import { createInAppUpdateService, toUpdateInfo } from './index';
import { appFlows } from '../../testing/flows';

// Jest resolves the package's build for iOS; the phone's Android bundle takes
// the Android file, which is the only one this adapter uses.
jest.mock('sp-react-native-in-app-updates/lib/commonjs/InAppUpdates', () =>
  jest.requireActual('sp-react-native-in-app-updates/lib/commonjs/InAppUpdates.android'),
);
jest.unmock('react-native/Libraries/Linking/Linking');
// The picker runs expo-image-picker's own JavaScript over a fake of its native module.
jest.mock('expo-modules-core', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../../test/native/expoModules').expoModulesCoreWith({
    ExponentImagePicker: () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../../test/native/expo-image-picker').nativeImagePicker(),
  }),
);

const UNKNOWN = 0;
const NONE = 1;
const AVAILABLE = 2;
const IN_PROGRESS = 3;
const FLEXIBLE = 0;
const IMMEDIATE = 1;

function deps(flows: NativeFlows = appFlows()) {
  return {
    logger: new RecordingLogger(),
    crash: new RecordingCrashReporter(),
    platform: { os: 'android' as const },
    inAppUpdates: createInAppUpdateService(flows),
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
    const service = createInAppUpdateService(appFlows());
    await expect(service.getUpdateInfo()).rejects.toThrow('Google Play in-app updates');
    await expect(service.startFlexibleUpdate()).rejects.toThrow('Google Play in-app updates');
    expect(inAppUpdatesNative.calls).toEqual([]);
  });
});

describe('a flexible update', () => {
  let flows: NativeFlows;
  beforeEach(() => (flows = appFlows()));

  /** Play's dialog is shown; the download waits for the seller's answer. */
  async function startFlexible() {
    inAppUpdatesNative.info = play(AVAILABLE, false, true);
    expect(await doUpdateHandler([], deps(flows))).toEqual({ success: true });
  }
  async function acceptedAndDownloaded() {
    await startFlexible();
    acceptFlexibleUpdate();
    finishFlexibleDownload();
  }
  const installCalls = () => inAppUpdatesNative.calls.filter(([m]) => m === 'installUpdate');

  it("covers the app with Play's dialog, and downloads only once the seller accepts", async () => {
    await startFlexible();
    expect(AppState.currentState).toBe('background');
    finishFlexibleDownload();
    expect(inAppUpdatesNative.flexible).toBe('dialog');
    // The trip to the background was Play's own dialog: nothing to install yet.
    acceptFlexibleUpdate();
    expect(AppState.currentState).toBe('active');
    expect(inAppUpdatesNative.flexible).toBe('pending');
    finishFlexibleDownload();
    expect(inAppUpdatesNative.flexible).toBe('downloaded');
    expect(installCalls()).toEqual([]);
  });

  it('downloaded while the seller works is installed when the app next goes to the background', async () => {
    await acceptedAndDownloaded();
    changeAppState('background');
    changeAppState('active');
    changeAppState('background');
    expect(inAppUpdatesNative.installs).toEqual(['background']);
    expect(inAppUpdatesNative.flexible).toBe('installing');
    expect(installCalls()).toHaveLength(1);
    // Done with it: no listener is left behind.
    expect(inAppUpdatesNative.subscribed).toBe(false);
    expect(appStateListeners()).toBe(0);
  });

  it('is not installed over the seller while the download is unfinished or the app in front', async () => {
    await startFlexible();
    acceptFlexibleUpdate();
    changeAppState('background');
    changeAppState('active');
    finishFlexibleDownload();
    expect(installCalls()).toEqual([]);
    changeAppState('background');
    expect(inAppUpdatesNative.installs).toEqual(['background']);
  });

  it('that finishes downloading while the app is in the background is installed at once', async () => {
    await startFlexible();
    acceptFlexibleUpdate();
    changeAppState('background');
    finishFlexibleDownload();
    expect(inAppUpdatesNative.installs).toEqual(['background']);
  });

  it.each<[string, () => void]>([
    ["turned down in Play's dialog", declineFlexibleUpdate],
    [
      'whose download fails',
      () => {
        acceptFlexibleUpdate();
        failFlexibleDownload();
      },
    ],
  ])('%s leaves nothing listening', async (_, end) => {
    await startFlexible();
    end();
    expect(AppState.currentState).toBe('active');
    changeAppState('background');
    expect(installCalls()).toEqual([]);
    expect(inAppUpdatesNative.subscribed).toBe(false);
    expect(appStateListeners()).toBe(0);
  });

  // Each screen the app opens over itself sends it to the background on
  // Android; a restart then would lose the pick, the sign-in or the upload.
  type Flow = { open(): Promise<unknown>; close(): void };
  const flowsOverTheApp: [string, () => Flow][] = [
    [
      'the photo picker',
      () => {
        picker.answersAtOnce = false;
        picker.selection = [{ uri: 'file:///a.jpg', fileSize: 1 }];
        return {
          open: () => createMediaLibrary(flows).pickAssets({ max: 5, videos: false }),
          close: finishPicking,
        };
      },
    ],
    [
      "Google's sign-in",
      () => {
        googleState.answersAtOnce = false;
        const google = createGoogleSignInService({ os: 'android' }, { webClientId: null }, flows);
        google.configure({ scopes: [] });
        return { open: () => google.signIn(), close: finishGoogleSignIn };
      },
    ],
    [
      "Facebook's login",
      () => {
        facebookState.answersAtOnce = false;
        const facebook = createFacebookLoginService({ os: 'android' }, flows);
        return { open: () => facebook.logIn(['email']), close: finishFacebookLogin };
      },
    ],
    [
      'the share sheet',
      () => ({
        open: () =>
          createShareService(new RecordingLogger(), flows).share({ text: 'hi', subject: null }),
        close: closeShareSheet,
      }),
    ],
    [
      'the system browser',
      () => ({
        open: () => createSystemBrowser(flows).open('https://seller.tavro.app/help'),
        close: leaveOpenedApp,
      }),
    ],
  ];

  describe.each(flowsOverTheApp)('with %s open', (_, makeFlow) => {
    beforeEach(() => {
      picker.reset();
      resetGoogleNative();
      resetFacebookNative();
      resetShareNative();
      resetLinkingNative();
    });

    it('is not installed when the flow covers the app, only once the seller leaves it', async () => {
      await acceptedAndDownloaded();
      const flow = makeFlow();
      const covered = nextAppState('background');
      const answer = flow.open();
      await covered;
      expect(flows.open).toBe(true);
      expect(installCalls()).toEqual([]);
      flow.close();
      await answer;
      expect(AppState.currentState).toBe('active');
      expect(flows.open).toBe(false);
      expect(installCalls()).toEqual([]);
      changeAppState('background');
      expect(inAppUpdatesNative.installs).toEqual(['background']);
    });

    it('that finishes downloading under the flow waits until the seller leaves', async () => {
      await startFlexible();
      acceptFlexibleUpdate();
      const flow = makeFlow();
      const covered = nextAppState('background');
      const answer = flow.open();
      await covered;
      finishFlexibleDownload();
      expect(installCalls()).toEqual([]);
      flow.close();
      await answer;
      expect(installCalls()).toEqual([]);
      changeAppState('background');
      expect(inAppUpdatesNative.installs).toEqual(['background']);
    });
  });

  it("counts Play's own dialog as a screen over the app until the seller answers it", async () => {
    await startFlexible();
    expect(flows.open).toBe(true);
    declineFlexibleUpdate();
    expect(flows.open).toBe(false);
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
