// The bundle that ships, started on a headless phone: Metro's production
// bundle of each platform, in a context with only the phone's globals, over
// the native fakes of test/native (only those of modules the prebuilt native
// projects link), rendered by React Native's own renderer into a fake Fabric
// UI manager, with a page in the web view that calls the bridge as the web
// app does. Nothing here runs under Jest's module system: this is what the
// phone runs.
import { commandNames } from '../../src/core/bridge/commands';
import {
  compileWithHermes,
  describeError,
  findNodes,
  findView,
  outline,
  runApplication,
  startPhone,
  textOf,
  waitForCommit,
  WebPage,
  type NativeInventory,
  type PhoneBundle,
  type PhonePlatform,
  type PhoneStart,
  type ShadowNode,
  type StartOptions,
} from '../support/phoneBundle';
import { exportShippedBundles, firstPage, webApp } from '../support/phoneBundle/shipped';
import type { FakeNetworking } from '../native/networking';
import { startUploadServer, type UploadServer } from '../support/uploadServer';
import {
  assetBytesAt,
  Checks,
  crashReports,
  editModule,
  moduleId,
  orderSoundHash,
  recordModuleRuns,
  remoteMessage,
  sendOverOkHttp,
  sha256,
  sourcesOf,
  uploadTaskServer,
} from './effects';
import { pushTokenWaitMs } from '../../src/core/startup/init';

jest.setTimeout(300_000);

const platforms = ['android', 'ios'] as const;
const shippedBundles = exportShippedBundles();

/**
 * Every phone a test started. Each ends with no uncaught error, crash report
 * or console error beyond those its test expects; a phone that runs a broken
 * copy (`tolerant`) is judged by its test alone.
 */
const running: { start: PhoneStart; page?: WebPage; tolerant?: boolean; expected?: RegExp[] }[] =
  [];
afterEach(() => {
  const left: string[] = [];
  for (const { start, page, tolerant, expected = [] } of running.splice(0)) {
    page?.dispose();
    start.phone.dispose();
    if (!tolerant) left.push(...unexpectedErrors(start, expected));
  }
  if (left.length > 0) throw new Error(`the phone reported:\n${left.join('\n')}`);
});

let server: UploadServer;
beforeAll(async () => {
  server = await startUploadServer();
});
afterAll(() => server.close());

type Fakes = PhoneStart['natives']['fakes'];

/** How a scenario starts its phones: on a shipped bundle, or on a broken copy. */
interface Run {
  readonly bundle: PhoneBundle;
  /** A broken copy: its phones are judged by the scenario's checks alone. */
  readonly tolerant: boolean;
}

const shipped = (platform: PhonePlatform): Run => ({
  bundle: shippedBundles.bundle(platform),
  tolerant: false,
});

function bootRun(run: Run, options: StartOptions = {}, expected: RegExp[] = []): PhoneStart {
  const start = startPhone(run.bundle, {
    inventory: shippedBundles.inventory(run.bundle.platform),
    ...options,
  });
  running.push({ start, tolerant: run.tolerant, expected });
  return start;
}

async function screenRun(run: Run, options: StartOptions = {}, expected: RegExp[] = []) {
  const start = bootRun(run, options, expected);
  runApplication(start.phone);
  await waitForCommit(start.phone, (t) => !!findView(t, 'RNCWebView'));
  const page = new WebPage(start.phone);
  running.at(-1)!.page = page;
  page.open();
  await start.phone.settle();
  return { ...start, page, fakes: start.natives.fakes };
}

type Screen = Awaited<ReturnType<typeof screenRun>>;

/** A fresh phone with the bundle evaluated (no screen yet: a headless start looks like this). */
const boot = (platform: PhonePlatform, options: StartOptions = {}) =>
  bootRun(shipped(platform), options);

/** The phone's screen started, the first page loaded in the web view. */
const screen = (platform: PhonePlatform, options: StartOptions = {}) =>
  screenRun(shipped(platform), options);

/** Uncaught errors, Crashlytics' reports and console errors, each with its text. */
function errorsOf({ phone, bundle, natives }: PhoneStart): string[] {
  const crashlytics = fake<{ calls: { crashlytics: [string, ...unknown[]][] } }>(
    natives.fakes,
    'firebase',
    'firebaseNative',
  ).calls.crashlytics;
  return [
    ...phone.errors.map(
      (e) => `${e.where}${e.fatal ? ' (fatal)' : ''}: ${describeError(bundle, e.error)}`,
    ),
    ...crashReports(crashlytics),
    ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
  ];
}

function unexpectedErrors(start: PhoneStart, expected: readonly RegExp[] = []): string[] {
  return errorsOf(start).filter((e) => !expected.some((pattern) => pattern.test(e)));
}

/** A fake's exported state object. */
function fake<T>(fakes: Fakes, file: string, name: string): T {
  return fakes[file]![name] as T;
}

const tree = (start: PhoneStart) => start.phone.fabric.root(1);

/**
 * Modules the start reads that the native projects link but no fake stands
 * for: optional reads whose absence the libraries handle (Facebook's unused
 * dialogs, React Native's animation and performance modules, Expo's legacy
 * proxy). On the phone they answer; here the start runs without them.
 */
const linkedWithoutFake = [
  ...['FBAppLink', 'FBGameRequestDialog', 'FBGraphRequest', 'FBMessageDialog', 'FBProfile'],
  ...['FBSettings', 'FBShareDialog', 'NativeUnimoduleProxy', 'NativeModulesProxy', 'ExpoGo'],
  ...['NativePerformanceCxx', 'SoundManager', 'NativeAnimatedModule', 'NativeAnimatedTurboModule'],
  ...['FrameRateLogger'],
];

/** An order push in the background, as the messaging library's native side delivers it. */
function pushNow(phone: PhoneStart['phone'], taskId = 7): void {
  const message = remoteMessage(phone.platform, { type: 'orderPlaced', orderId: '7' });
  if (phone.platform === 'android') {
    // ReactNativeFirebaseMessagingHeadlessTask (HeadlessJsTaskService.startTask).
    phone.callModule('AppRegistry', 'startHeadlessTask', [
      taskId,
      'ReactNativeFirebaseMessagingHeadlessTask',
      message,
    ]);
  } else {
    phone.emitDeviceEvent('rnfb_messaging_message_received_background', message);
  }
}

function soundPlayed({ natives }: PhoneStart): boolean {
  const audio = fake<{ calls: [string, ...unknown[]][] }>(
    natives.fakes,
    'expo-audio',
    'audioNative',
  );
  return audio.calls.some(([call]) => /^player \d+\.play$/.test(call));
}

describe.each(platforms)('the %s bundle', (platform) => {
  it('runs its entry and starts a screen with no uncaught error and no fatal report', async () => {
    const start = boot(platform);
    expect(errorsOf(start)).toEqual([]);
    expect(start.evaluation.rootRegisteredMs.has('main')).toBe(true);
    runApplication(start.phone);
    await waitForCommit(start.phone, (t) => !!findView(t, 'RNCWebView'));
    await start.phone.settle(50);
    expect(errorsOf(start)).toEqual([]);
  });

  it('times the start: root registered, first tree with the web view, each module’s own cost', async () => {
    const start = boot(platform, { timeModules: true });
    runApplication(start.phone);
    const { commit, heapUsed } = await waitForCommit(
      start.phone,
      (t) => !!findView(t, 'RNCWebView'),
    );
    const { evaluation } = start;
    const root = evaluation.rootRegisteredMs.get('main')!;
    expect(root).toBeGreaterThan(0);
    expect(commit.at - evaluation.startedAt).toBeGreaterThan(root);
    expect(heapUsed).toBeGreaterThan(0);
    // Every module that ran is named by its source file, the app's own among them.
    const sources = evaluation.modules.map((m) => m.source);
    expect(sources.filter((s) => s.startsWith('module '))).toEqual([]);
    expect(sources).toEqual(expect.arrayContaining(['index.ts', 'src/app/background.ts']));
    for (const m of evaluation.modules) expect(m.totalMs).toBeGreaterThanOrEqual(m.selfMs);
  });

  it('reads at start only native modules that a linked native package provides', async () => {
    const start = boot(platform);
    runApplication(start.phone);
    await waitForCommit(start.phone, (t) => !!findView(t, 'RNCWebView'));
    await start.phone.settle(50);
    const inventory = shippedBundles.inventory(platform);
    const read = [...start.phone.lookups].filter(([, lookup]) => lookup.found);
    // Every module the start used, with its package; a module no package provides fails by name.
    const unlinked = read.filter(([name]) => inventory.providerOf(name) === undefined);
    expect(unlinked.map(([name]) => name)).toEqual([]);
    expect(read.length).toBeGreaterThan(20);
    // A fake the start wanted but the phone lacks is withheld; the start did without it.
    expect(errorsOf(start)).toEqual([]);
    // Read, linked on the phone, but without a fake here: the start ran without them. A new one shows.
    const unfaked = [...start.phone.lookups]
      .filter(([name, lookup]) => !lookup.found && inventory.providerOf(name) !== undefined)
      .map(([name]) => name);
    expect(unfaked.filter((name) => !linkedWithoutFake.includes(name))).toEqual([]);
  });

  it('sets the push background handler before it registers the root component', async () => {
    let phone: PhoneStart['phone'] | undefined;
    const start = boot(platform, {
      beforeEvaluate: (p) => (phone = p),
      onRootRegistered: (appKey) => appKey === 'main' && pushNow(phone!),
    });
    expect(errorsOf(start)).toEqual([]);
    await start.phone.settle(20);
    expect(soundPlayed(start)).toBe(true);
    if (platform === 'ios') {
      // iOS: RNFB tells its native side once the handler exists.
      const timeline = start.phone.timeline;
      const signalled = timeline.indexOf(
        'NativeRNFBTurboMessaging.signalBackgroundMessageHandlerSet',
      );
      expect(signalled).toBeGreaterThan(-1);
      expect(signalled).toBeLessThan(timeline.indexOf('AppRegistry.registerComponent(main)'));
    }
  });

  it('opens the first page with both markers and injects the bridge for the web app’s origin only', async () => {
    const { page, phone } = await screen(platform);
    expect(page.sourceUrl()).toBe(firstPage(platform));
    const props = page.view().props;
    expect(props.injectedJavaScriptBeforeContentLoaded).toEqual(expect.stringContaining(webApp));
    // The script installs the bridge on the web app's origin, and on no other.
    expect(await page.call('platform')).toEqual({ success: true, platform });
    page.navigate('https://elsewhere.example/');
    await phone.settle();
    expect(page.window.tavroBridge).toBeUndefined();
  });

  it('answers a page message, delivered as the platform delivers it, with injectJavaScript', async () => {
    const { page, phone } = await screen(platform);
    const reply = await page.call('featureAvailable', 'copy');
    expect(reply).toEqual({ success: true, result: true });
    const injected = phone.fabric.commands.filter(
      (c) => c.viewName === 'RNCWebView' && c.command === 'injectJavaScript',
    );
    expect(injected.map((c) => String(c.args[0])).join('\n')).toContain('\\"result\\":true');
  });

  it.each([
    [
      // The push is routed once the page runs: the page is sent on to it.
      'a launch push with a deep link',
      (fakes: Fakes) => {
        fake<{ messaging: { initialNotification: unknown } }>(
          fakes,
          'firebase',
          'firebaseNative',
        ).messaging.initialNotification = remoteMessage(platform, {
          deepLink: 'https://link.tavro.app/orders/7?tab=new',
        });
      },
      [firstPage(platform), `${webApp}/orders/7?tab=new&webview=true&platform=${platform}`],
    ],
    [
      'a verified link at launch',
      (fakes: Fakes) => {
        fake<{ initialURL: string | null }>(fakes, 'linking', 'linkingState').initialURL =
          'https://link.tavro.app/orders/7?tab=new';
      },
      [`${webApp}/orders/7?tab=new&webview=true&platform=${platform}`],
    ],
  ])('opens the page of %s', async (_, given, loads) => {
    const { page, phone } = await screen(platform, {
      beforeEvaluate: (_p, natives) => given(natives.fakes),
    });
    await phone.settle(20);
    expect(page.loads).toEqual(loads);
    expect(await page.call('platform')).toEqual({ success: true, platform });
  });

  it('shows the error layer with its text and Retry after a load error', async () => {
    const { page, phone, ...start } = await screen(platform);
    await phone.advanceTimers(3000); // the splash's time
    page.failLoad(page.url);
    await phone.settle();
    const layer = shownLayer(tree({ phone, ...start }));
    expect(layer?.props.testID).toBe('error-layer');
    expect(textOf([layer!])).toEqual(['Looks like issue with your connectivity', 'Retry']);
  });
});

/** The layer of the host screen that shows (the layers stay mounted; the hidden ones are transparent). */
function shownLayer(nodes: readonly ShadowNode[]): ShadowNode | undefined {
  const layers = findNodes(nodes, (n) => /-layer$/.test(String(n.props.testID ?? '')));
  return layers.find((n) => n.props.opacity === 1);
}

/** The last check of every scenario: nothing went wrong on the phone that it did not expect. */
async function noErrors(checks: Checks, start: PhoneStart, expected: RegExp[] = []) {
  await start.phone.settle(10);
  await checks.check('no crash report, uncaught error or console error', () =>
    expect(unexpectedErrors(start, expected)).toEqual([]),
  );
}

const googleUser = { displayName: 'Ada Seller', email: 'ada@example.com', photoUrl: null };
/** Facebook's OpenID Connect token of a limited login (header, claims, signature). */
const facebookJwt = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiIxMDIyMCIsImF1ZCI6IjEyMzQifQ.c2lnbmF0dXJl';
const openedAddress = 'https://Help.Example.com/Shipping/Returns?Topic=Late%20Parcel&Lang=EN#Steps';
const invoice = `${webApp}/Invoices/INV-7.pdf?Token=AbC9`;
const copied = 'TAVRO-7 · Größe M';
const uploadAddress = `${webApp}/api/Upload?shop=Seven`;
const photos = [
  { path: '/mock/document/photo.jpg', bytes: [0xff, 0xd8, 0xff, 0xe0, 0x00, 0xd9] },
  { path: '/mock/document/second.jpg', bytes: [0xff, 0xd8, 0xff, 0xd9] },
];
const notCommands = ['Share', 'share ', 'unknownCommand', '', 'FEATUREAVAILABLE'];

describe('the android bundle with no network', () => {
  it('shows the web view once the short wait for the push token is over, and MoEngage gets the token when it comes', async () => {
    type Firebase = { messaging: { token: unknown }; calls: { messaging: unknown[][] } };
    let giveToken: (token: string) => void = () => {};
    let firebase: Firebase | undefined;
    const start = boot('android', {
      beforeEvaluate(_phone, natives) {
        firebase = fake<Firebase>(natives.fakes, 'firebase', 'firebaseNative');
        // Firebase's token request offline: no answer for a long time.
        firebase.messaging.token = new Promise<string>((resolve) => (giveToken = resolve));
      },
    });
    const { phone } = start;
    const moengage = fake<{ calls: unknown[][] }>(
      start.natives.fakes,
      'react-native-moengage',
      'moengageNative',
    );
    const asked = () => firebase!.calls.messaging.some(([call]) => call === 'getToken');
    runApplication(phone);
    for (let turn = 0; turn < 200 && !asked(); turn++) await phone.settle();
    expect(asked()).toBe(true);
    await phone.settle();
    expect(findView(tree(start), 'RNCWebView')).toBeUndefined();

    await phone.advanceTimers(pushTokenWaitMs);
    await waitForCommit(phone, (t) => !!findView(t, 'RNCWebView'));
    const tokenCalls = () => moengage.calls.filter(([call]) => call === 'passFcmPushToken');
    expect(tokenCalls()).toEqual([]);

    giveToken('late-token');
    await phone.settle();
    expect(JSON.stringify(tokenCalls())).toContain('late-token');
    expect(errorsOf(start)).toEqual([]);
  });
});

/** What the phone answers for the commands: a user who signs in, picks photos, a server that takes them. */
function phoneAnswers(platform: PhonePlatform, fakes: Fakes): void {
  fake<{ nextLogin: unknown }>(fakes, 'fbsdk', 'facebookState').nextLogin = {
    kind: 'success',
    accessToken: 'fb-token',
    // iOS without tracking: the SDK logs in limited and holds an authentication token.
    authenticationToken: platform === 'ios' ? facebookJwt : null,
  };
  if (platform === 'ios') {
    // The seller turns down tracking at start: Facebook's login is a limited one.
    fake<{ answers: Record<string, string> }>(fakes, 'permissions', 'permissionsState').answers[
      'ios.permission.APP_TRACKING_TRANSPARENCY'
    ] = 'blocked';
  }
  fake<{ selection: unknown }>(fakes, 'expo-image-picker', 'picker').selection = photos.map(
    ({ path, bytes }) => ({
      uri: `file://${path}`,
      type: 'image',
      fileName: path.slice(path.lastIndexOf('/') + 1),
      fileSize: bytes.length,
      mimeType: 'image/jpeg',
    }),
  );
  for (const { path, bytes } of photos) {
    if (platform === 'android') {
      (fakes.networking!.instance as FakeNetworking).files.set(path, new Uint8Array(bytes));
    } else {
      const fileSystem = (
        fakes.expoModules!.expoFileSystemMock as () => {
          FileSystemFile: new (uri: string) => { write(bytes: Uint8Array): void };
        }
      )();
      new fileSystem.FileSystemFile(`file://${path}`).write(new Uint8Array(bytes));
    }
  }
  fake<{ server: unknown }>(fakes, 'expo-file-system', 'legacyFileSystem').server =
    uploadTaskServer(server.url);
}

/** What the native side does while a command waits: the server that answers, the browser that redirects. */
async function drive(command: string, reply: Promise<unknown>, { phone, page, fakes }: Screen) {
  await phone.settle(10);
  // Android's chooser and the app an address opens cover the app until the seller comes back.
  if (command === 'share') (fakes.share!.closeShareSheet as () => void)();
  if (command === 'openUrl' || command === 'download') {
    (fakes.linking!.leaveOpenedApp as () => void)();
  }
  await phone.settle(10);
  if (command === 'uploadImageOrVideo' && phone.platform === 'android') {
    // OkHttp sends each request to the server and hands its answer back, until the page has its reply.
    const networking = fakes.networking!.instance as FakeNetworking;
    let answered = false;
    void reply.finally(() => (answered = true));
    while (!answered) {
      for (const request of networking.sent.splice(0)) {
        networking.answer(request, await sendOverOkHttp(request, server.url));
      }
      await phone.settle(5);
    }
  }
  if (command === 'instagramLogin') {
    // The in-app browser's web view loads Instagram's authorization; Instagram redirects to the seller site.
    const browser = findNodes(phone.fabric.root(1), (n) => n.viewName === 'RNCWebView').find(
      (n) => n.tag !== page.view().tag,
    );
    if (!browser)
      throw new Error(`the in-app browser did not open: ${outline(phone.fabric.root(1))}`);
    const authorize = new URL(String((browser.props.newSource as { uri: string }).uri));
    const redirect = `https://tavro.app/instagram?code=ig-code&state=${authorize.searchParams.get('state')}`;
    phone.fabric.dispatchEvent(browser, 'topShouldStartLoadWithRequest', {
      url: redirect,
      title: '',
      loading: true,
      canGoBack: true,
      canGoForward: false,
      lockIdentifier: 1,
      navigationType: 'other',
      mainDocumentURL: redirect,
      isTopFrame: true,
    });
    await phone.settle(10);
  }
}

type NativeCalls = [string, ...unknown[]][];

/**
 * Every command called by the page, each checked for its reply and for
 * what it handed the phone: the clipboard, the share sheet, the browser, the
 * three analytics back-ends, the sign-ins, the store, the upload server.
 */
async function commandEffects(run: Run): Promise<Checks> {
  const platform = run.bundle.platform;
  const checks = new Checks();
  // Android has no Sign in with Apple: a failure of the pattern, reported.
  const expected =
    platform === 'android'
      ? [/^non-fatal report: .*expo-apple-authentication.* not available on android/]
      : [];
  const start = await screenRun(
    run,
    { beforeEvaluate: (_phone, natives) => phoneAnswers(platform, natives.fakes) },
    expected,
  );
  const { page, fakes, phone } = start;
  const uploadsBefore = server.received.length;
  const profile = (displayName: string, email: string) => ({ displayName, email, photoUrl: null });
  const signedIn = { success: true, platform };
  const calls: [string, unknown[], unknown][] = [
    ['ratings', ['app'], { success: true }],
    ['openUrl', [openedAddress], { success: true }],
    ['share', ['Look at my shop', 'My shop'], { success: true }],
    ['platform', [], { success: true, platform }],
    ['fcmToken', [], { success: true, token: 'fcm-token' }],
    ['download', [invoice], { success: true }],
    [
      'login',
      [],
      {
        ...signedIn,
        profileObj: googleUser,
        id: '1098',
        accessToken: 'ya29.access',
        tokenId: 'eyJ.id',
        type: 'google',
      },
    ],
    [
      'appleLogin',
      [],
      platform === 'ios'
        ? {
            ...signedIn,
            profileObj: profile('Ada', 'ada@privaterelay.appleid.com'),
            accessToken: 'c0de',
            tokenId: 'eyJ.apple',
            type: 'apple',
          }
        : // Android links no Sign in with Apple module: the library says so.
          { success: false, error: expect.stringContaining('is not available on android') },
    ],
    ['logout', [], { success: true }],
    ['instagramLogin', [], { ...signedIn, code: 'ig-code' }],
    [
      'facebookLogin',
      [],
      {
        ...signedIn,
        profileObj: profile('', ''),
        accessToken: 'fb-token',
        // A limited login's token is the JWT; a classic one's is the access token.
        tokenId: platform === 'ios' ? facebookJwt : 'fb-token',
        type: 'facebook',
      },
    ],
    ['checkUpdate', [], { success: true, available: false }],
    ['doUpdate', [], { success: true }],
    [
      'setEventData',
      [{ email: 'ada@example.com', id: '7', name: 'Ada Seller', phone: '+4915112345678' }],
      { success: true },
    ],
    ['logEvent', ['shop_opened', { source: 'push', items: 3 }], { success: true }],
    ['copy', [copied], { success: true }],
    ['featureAvailable', ['share'], { success: true, result: true }],
    [
      'uploadImageOrVideo',
      [{ token: 'Bearer t0k3n', url: uploadAddress }],
      {
        success: true,
        urls: JSON.stringify(['https://cdn.test/photo.jpg', 'https://cdn.test/second.jpg']),
      },
    ],
  ];
  const replies: Record<string, unknown> = {};
  for (const [command, args] of calls) {
    // The upload goes to a real server: a longer bound on a loaded machine.
    const within = command === 'uploadImageOrVideo' ? 20_000 : 5000;
    const reply = page.callWithin(within, command, ...args).catch((e: Error) => e.message);
    await drive(command, reply, start);
    replies[command] = await reply;
  }
  const features: Record<string, unknown> = {};
  for (const name of [...calls.map(([c]) => c), ...notCommands]) {
    features[name] = await page.call('featureAvailable', name);
  }
  await phone.settle(10);

  await checks.check('replies', () => {
    expect(replies).toEqual(Object.fromEntries(calls.map(([c, , reply]) => [c, reply])));
    expect(Object.keys(replies)).toEqual(commandNames);
  });
  await checks.check('featureAvailable', () =>
    expect(features).toEqual(
      Object.fromEntries(
        Object.keys(features).map((name) => [
          name,
          {
            success: true,
            result: calls.some(([c]) => c === name) && name !== 'featureAvailable',
          },
        ]),
      ),
    ),
  );
  await checks.check('clipboard', () =>
    expect(fake<{ text: unknown }>(fakes, 'expo', 'clipboardState').text).toBe(copied),
  );
  await checks.check('share sheet', () => {
    const share = fake<{ intents: unknown[]; sheets: unknown[] }>(fakes, 'share', 'shareState');
    // Android's chooser: EXTRA_TEXT and EXTRA_SUBJECT; iOS's sheet: the message and the mail subject.
    if (platform === 'android') {
      expect(share.intents).toEqual([
        { text: 'Look at my shop', subject: 'My shop', chooserTitle: null },
      ]);
    } else expect(share.sheets).toEqual([{ message: 'Look at my shop', subject: 'My shop' }]);
  });
  const linking = fake<{ opened: string[] }>(fakes, 'linking', 'linkingState');
  await checks.check('system browser', () => {
    // iOS: "doUpdate" opens the App Store page too.
    const { appStoreUrl } = (
      run.bundle.appConfig as { extra: { settings: { appStoreUrl: string } } }
    ).extra.settings;
    const appStore = platform === 'ios' ? [appStoreUrl] : [];
    expect(linking.opened).toEqual([openedAddress, invoice, ...appStore]);
  });
  await checks.check('store', () => {
    const review = fake<{ requestReview: jest.Mock }>(fakes, 'expo', 'storeReviewModule');
    expect(review.requestReview.mock.calls).toHaveLength(1);
    const play = fake<{ calls: NativeCalls }>(
      fakes,
      'sp-react-native-in-app-updates',
      'inAppUpdatesNative',
    );
    // Play answers "no update": nothing is started; iOS asks Play nothing.
    expect(play.calls.filter(([c]) => c !== 'setStatusUpdateSubscription')).toEqual(
      platform === 'android' ? [['checkNeedsUpdate'], ['checkNeedsUpdate']] : [],
    );
  });
  const firebase = fake<{ calls: Record<string, NativeCalls> }>(
    fakes,
    'firebase',
    'firebaseNative',
  );
  const facebookEvents = fake<Record<string, jest.Mock>>(fakes, 'fbsdk', 'appEvents');
  const moengage = fake<{ calls: NativeCalls }>(fakes, 'react-native-moengage', 'moengageNative');
  const moeTracked = () => moengage.calls.filter(([c]) => c === 'trackEvent');
  await checks.check('logEvent at Firebase Analytics', () =>
    expect(firebase.calls.analytics!.filter(([c]) => c === 'logEvent')).toEqual([
      ['logEvent', 'shop_opened', { source: 'push', items: 3 }],
    ]),
  );
  await checks.check('logEvent at Facebook App Events', () =>
    expect(facebookEvents.logEvent!.mock.calls).toEqual([
      ['shop_opened', expect.any(Number), { source: 'push', items: 3 }],
    ]),
  );
  await checks.check('logEvent at MoEngage', () =>
    expect(moeTracked().map(([, payload]) => (payload as { data: unknown }).data)).toEqual([
      {
        eventName: 'shop_opened',
        eventAttributes: {
          generalAttributes: { source: 'push', items: 3 },
          locationAttributes: {},
          dateTimeAttributes: {},
        },
        isNonInteractive: false,
      },
    ]),
  );
  await checks.check('setEventData at Firebase Analytics', () =>
    expect(firebase.calls.analytics!.filter(([c]) => /^setUser/.test(c))).toEqual([
      ['setUserId', 'ada@example.com'],
      ['setUserProperty', 'name', 'Ada Seller'],
      ['setUserProperty', 'phone', '+4915112345678'],
      ['setUserProperty', 'id', '7'],
    ]),
  );
  await checks.check('setEventData at Facebook App Events', () =>
    expect(facebookEvents.setUserID!.mock.calls).toEqual([['ada@example.com']]),
  );
  await checks.check('setEventData at MoEngage', () => {
    const sent = (method: string) =>
      moengage.calls.filter(([c]) => c === method).map(([, p]) => (p as { data: unknown }).data);
    expect(sent('setUserAttribute')).toEqual(
      [
        ['USER_ATTRIBUTE_USER_NAME', 'Ada Seller'],
        ['USER_ATTRIBUTE_USER_EMAIL', 'ada@example.com'],
        ['USER_ATTRIBUTE_USER_MOBILE', '+4915112345678'],
      ].map(([attributeName, attributeValue]) => ({
        attributeName,
        attributeValue,
        type: 'general',
      })),
    );
    // The unique id as the "uid" identity.
    expect(sent('identifyUser')).toEqual([{ identity: { uid: '7' } }]);
  });
  await checks.check('Google sign-in', () => {
    const google = phone.timeline.filter((t) => t.startsWith('RNGoogleSignin.'));
    // configure() before the sign-in (Android refuses one without it); signed out by "logout".
    expect(google.indexOf('RNGoogleSignin.configure')).toBeGreaterThan(-1);
    expect(google.indexOf('RNGoogleSignin.configure')).toBeLessThan(
      google.indexOf('RNGoogleSignin.signIn'),
    );
    expect(google).toContain('RNGoogleSignin.signOut');
  });
  await checks.check('Sign in with Apple', () => {
    const apple = fake<{ requestAsync: jest.Mock }>(fakes, 'expo', 'appleAuthenticationModule');
    // The name and the e-mail address (AppleAuthenticationScope 0 and 1), on iOS only.
    const asked = apple.requestAsync.mock.calls.map(([o]) =>
      [...(o as { requestedScopes: number[] }).requestedScopes].sort(),
    );
    expect(asked).toEqual(platform === 'ios' ? [[0, 1]] : []);
  });
  await checks.check('Instagram’s in-app browser', () => {
    // Closed once Instagram redirected: only the page's web view is left, and no overlay shows.
    const tree = phone.fabric.root(1);
    expect(findNodes(tree, (n) => n.viewName === 'RNCWebView')).toHaveLength(1);
    expect(
      findNodes(tree, (n) => n.viewName === 'RCTModalHostView' && n.props.visible !== false),
    ).toEqual([]);
  });
  await checks.check('Facebook login', () => {
    const login = fake<{ logInWithPermissions: jest.Mock }>(fakes, 'fbsdk', 'loginManager');
    expect(login.logInWithPermissions.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      [['email', 'public_profile'], platform === 'ios' ? 'limited' : undefined],
    ]);
  });
  await checks.check('upload server', () => {
    const uploads = server.received.slice(uploadsBefore);
    expect(
      uploads.map(({ method, path, authorization, complete, parts }) => ({
        method,
        path,
        authorization,
        complete,
        parts,
      })),
    ).toEqual(
      photos.map(({ path, bytes }) => {
        const fileName = path.slice(path.lastIndexOf('/') + 1);
        return {
          method: 'POST',
          path: '/api/Upload?shop=Seven',
          authorization: 'Bearer t0k3n',
          complete: true,
          parts: [
            { kind: 'field', name: 'type', value: 'image' },
            { kind: 'field', name: 'purpose', value: 'shop' },
            { kind: 'field', name: 'name', value: fileName },
            {
              kind: 'file',
              name: 'file',
              fileName,
              contentType: 'application/octet-stream',
              bytes: bytes.length,
            },
          ],
        };
      }),
    );
  });
  await noErrors(checks, start, expected);
  return checks;
}

/** Play's update availability (UpdateAvailability) and what "checkUpdate" and "doUpdate" make of it. */
const playAnswers: [
  string,
  number,
  { immediate: boolean; flexible: boolean },
  boolean,
  number[],
][] = [
  ['unknown', 0, { immediate: true, flexible: true }, false, []],
  ['no update', 1, { immediate: false, flexible: false }, false, []],
  ['an update, immediate allowed', 2, { immediate: true, flexible: true }, true, [1]],
  ['an update, flexible only', 2, { immediate: false, flexible: true }, true, [0]],
  ['an update of no allowed kind', 2, { immediate: false, flexible: false }, true, []],
  ['an update in progress', 3, { immediate: true, flexible: true }, false, []],
];

/** Android: "checkUpdate" and "doUpdate" as Play answers each availability it can answer. */
async function updateEffects(run: Run): Promise<Checks> {
  const checks = new Checks();
  const start = await screenRun(run);
  const { page, fakes } = start;
  const play = fake<{ info: unknown; calls: NativeCalls }>(
    fakes,
    'sp-react-native-in-app-updates',
    'inAppUpdatesNative',
  );
  const seen: Record<string, unknown> = {};
  for (const [what, updateAvailability, allowed] of playAnswers) {
    play.info = {
      updateAvailability,
      isImmediateUpdateAllowed: allowed.immediate,
      isFlexibleUpdateAllowed: allowed.flexible,
    };
    play.calls.length = 0;
    const check = await page.call('checkUpdate');
    const update = await page.call('doUpdate');
    const started = play.calls.filter(([c]) => c === 'startUpdate').map(([, kind]) => kind);
    seen[what] = { check, update, started };
  }
  await checks.check('Play availability', () =>
    expect(seen).toEqual(
      Object.fromEntries(
        playAnswers.map(([what, , , available, started]) => [
          what,
          { check: { success: true, available }, update: { success: true }, started },
        ]),
      ),
    ),
  );
  await noErrors(checks, start);
  return checks;
}

/** A push that starts the bundle headless: the order sound, by its bytes, and the platform's end of the task. */
async function backgroundPushEffects(run: Run): Promise<Checks> {
  const checks = new Checks();
  const platform = run.bundle.platform;
  // No screen: the process starts for the push, and AppState begins in the background.
  const start = bootRun(run, {
    beforeEvaluate: (_phone, natives) =>
      fake<{ launchHeadless(): void }>(
        natives.fakes,
        'reactNativeCore',
        'coreNative',
      ).launchHeadless(),
  });
  const { phone, natives } = start;
  pushNow(phone);
  await phone.settle(20);
  const audio = fake<{ calls: NativeCalls }>(natives.fakes, 'expo-audio', 'audioNative');
  await checks.check('order sound', () => {
    const player = audio.calls.find(([call]) => call === 'new AudioPlayer');
    const uri = String((player?.[1] as { uri?: unknown } | undefined)?.uri);
    const bytes = assetBytesAt(run.bundle, uri);
    expect(bytes && sha256(bytes)).toBe(orderSoundHash());
    expect(audio.calls.map(([call]) => call)).toContain('player 1.play');
  });
  await checks.check('end of the background task', () => {
    if (platform === 'android') {
      expect(
        fake<{ finishedTasks: number[] }>(natives.fakes, 'reactNativeCore', 'coreNative')
          .finishedTasks,
      ).toEqual([7]);
    } else {
      // iOS: RNFB tells the system the handler is done, or it stops giving the app background time.
      const messaging = fake<{ calls: { messaging: NativeCalls } }>(
        natives.fakes,
        'firebase',
        'firebaseNative',
      ).calls.messaging;
      expect(messaging.filter(([c]) => c === 'completeNotificationProcessing')).toHaveLength(1);
    }
  });
  await noErrors(checks, start);
  return checks;
}

/** A call left waiting while the web view moves to another origin: that page gets no answer. */
async function foreignPageEffects(run: Run): Promise<Checks> {
  const checks = new Checks();
  const start = await screenRun(run);
  const { page, phone, fakes } = start;
  const facebook = fake<{ nextLogin: unknown; answersAtOnce: boolean }>(
    fakes,
    'fbsdk',
    'facebookState',
  );
  facebook.nextLogin = { kind: 'success', accessToken: 'fb-token', authenticationToken: null };
  facebook.answersAtOnce = false;
  // The page's own call, with no time limit: it is never answered.
  void page.window.tavroBridge!.call('facebookLogin');
  await phone.settle(10);
  page.navigate('https://elsewhere.example/login');
  await phone.settle(5);
  // That page's own bridge, with the same members as the app's.
  const settled: unknown[] = [];
  page.window.tavroBridge = {
    call: async () => null,
    __settle: (...args: unknown[]) => void settled.push(args),
    __event: () => undefined,
  } as never;
  const answers = () =>
    phone.fabric.commands.filter(
      (c) => c.command === 'injectJavaScript' && String(c.args[0]).includes('__settle'),
    ).length;
  const before = answers();
  fake<() => void>(fakes, 'fbsdk', 'finishFacebookLogin')();
  // The app's answer script reaches the view (or, were it dropped, the wait ends).
  for (let turn = 0; turn < 50 && answers() === before; turn++) await phone.settle(5);
  await phone.settle();
  await checks.check('no answer on another origin', () => expect(settled).toEqual([]));
  await noErrors(checks, start);
  return checks;
}

/** Android recreates the activity in a live process: the new screen starts on its launch link. */
async function relaunchEffects(run: Run): Promise<Checks> {
  const checks = new Checks();
  const platform = run.bundle.platform;
  const start = await screenRun(run);
  const { phone, fakes, page } = start;
  fake<{ initialURL: string | null }>(fakes, 'linking', 'linkingState').initialURL =
    'https://link.tavro.app/orders/9?tab=Paid';
  page.dispose();
  const linkPage = `${webApp}/orders/9?tab=Paid&webview=true&platform=${platform}`;
  const linkReads = () => phone.timeline.filter((t) => t.endsWith('.getInitialURL')).length;
  const readsBefore = linkReads();
  // The old activity's surface stops (Fabric's AppRegistryBinding calls RN$stopSurface).
  const stopSurface = phone.global.RN$stopSurface as (rootTag: number) => void;
  phone.guard('stopSurface', () => stopSurface(1));
  runApplication(phone, { rootTag: 11 });
  await waitForCommit(phone, () => !!findView(phone.fabric.root(11), 'RNCWebView'));
  const second = new WebPage(phone, 11);
  running.find((r) => r.start.phone === phone)!.page = second;
  // The new activity's launch link is read once the root is on it; the web view then starts there.
  for (let turn = 0; turn < 50 && linkReads() === readsBefore; turn++) await phone.settle(5);
  await phone.settle(10);
  await checks.check('launch link of the new screen', async () => {
    expect(second.sourceUrl()).toBe(linkPage);
    second.open();
    await phone.settle();
    expect(await second.call('platform')).toEqual({ success: true, platform });
  });
  await noErrors(checks, start);
  return checks;
}

/**
 * Libraries the app loads on first use (a sign-in, a pick, an event, a
 * sound...), and the command handlers, which load when the first web view
 * registers them: none of their modules runs before the first commit.
 */
const loadedOnFirstUse = [
  'node_modules/@react-native-google-signin/',
  'node_modules/react-native-fbsdk-next/',
  'node_modules/sp-react-native-in-app-updates/',
  'node_modules/expo-image-picker/',
  'node_modules/expo-file-system/',
  'node_modules/expo-store-review/',
  'node_modules/expo-clipboard/',
  'node_modules/expo-apple-authentication/',
  'node_modules/@react-native-firebase/analytics/',
  'node_modules/expo-audio/',
  'node_modules/react-native-permissions/',
  'node_modules/expo-crypto/',
  'src/core/handlers/',
];

/**
 * Libraries that register a headless task or native listeners as they load:
 * they run at entry, before any screen (notifee only on Android, for its tasks).
 */
const loadedAtEntry = (platform: PhonePlatform) => [
  'node_modules/@react-native-firebase/messaging/dist/module/index.js',
  'node_modules/react-native-moengage/src/index.ts',
  ...(platform === 'android' ? ['node_modules/@notifee/react-native/dist/index.js'] : []),
];

async function firstCommitModules(run: Run): Promise<Checks> {
  const checks = new Checks();
  let ran: number[] = [];
  const start = bootRun(run, { beforeEvaluate: (phone) => (ran = recordModuleRuns(phone)) });
  let before: number[] | undefined;
  const stop = start.phone.fabric.onCommit(() => (before ??= [...ran]));
  runApplication(start.phone);
  await waitForCommit(start.phone, () => before !== undefined);
  stop();
  const sources = sourcesOf(run.bundle, before!);
  await checks.check('modules before the first commit', () => {
    expect(sources.length).toBeGreaterThan(100);
    expect(sources.filter((s) => loadedOnFirstUse.some((lib) => s.startsWith(lib)))).toEqual([]);
  });
  await checks.check('modules at entry', () => {
    expect(loadedAtEntry(run.bundle.platform).filter((m) => !sources.includes(m))).toEqual([]);
  });
  await noErrors(checks, start);
  return checks;
}

const scenarios = {
  commands: commandEffects,
  updates: updateEffects,
  backgroundPush: backgroundPushEffects,
  foreignPage: foreignPageEffects,
  relaunch: relaunchEffects,
  firstCommit: firstCommitModules,
};
type ScenarioName = keyof typeof scenarios;
/** The scenarios each platform runs (Play's updates are Android's; iOS's store page is in the commands). */
const scenariosOf = (platform: PhonePlatform): ScenarioName[] =>
  (Object.keys(scenarios) as ScenarioName[]).filter(
    (s) => s !== 'updates' || platform === 'android',
  );

describe.each(platforms)('the %s bundle’s effects, end to end', (platform) => {
  it.each(scenariosOf(platform))('%s: every check passes', async (name) => {
    const checks = await scenarios[name](shipped(platform));
    expect(checks.failed).toEqual([]);
  });

  // iOS has no back button.
  (platform === 'android' ? it : it.skip)(
    'goes back in the page’s history on the back button, and leaves the app only on the first page',
    async () => {
      const { page, phone, fakes } = await screen(platform);
      const core = fake<{ leftApp: number }>(fakes, 'reactNativeCore', 'coreNative');
      const goBacks = () =>
        phone.fabric.commands.filter((c) => c.viewName === 'RNCWebView' && c.command === 'goBack');
      page.pushState('/orders');
      await phone.settle(5);
      // DeviceEventManagerModule.emitHardwareBackPressed.
      phone.emitDeviceEvent('hardwareBackPress');
      await phone.settle(5);
      expect([goBacks().length, core.leftApp, page.url]).toEqual([1, 0, firstPage(platform)]);
      phone.emitDeviceEvent('hardwareBackPress');
      await phone.settle(5);
      expect([goBacks().length, core.leftApp]).toEqual([1, 1]);
    },
  );

  it('tells the page of a foreground push in the platform’s shape, with a local notification on Android only', async () => {
    const start = await screen(platform);
    const { phone, fakes, page } = start;
    // The seller has the app open: the splash is over and the page shows (a push during the
    // splash waits for the page to show).
    await phone.advanceTimers(3000);
    const heard: unknown[] = [];
    (page.window.addEventListener as (t: string, l: (e: { detail: unknown }) => void) => void)(
      'tavro:pushReceived',
      (event) => heard.push(event.detail),
    );
    phone.emitDeviceEvent(
      'rnfb_messaging_message_received',
      remoteMessage(
        platform,
        { orderId: '7' },
        { title: 'New order', body: 'Order #7 is waiting' },
      ),
    );
    await phone.settle(20);
    const notifee = fake<{ displayNotification: jest.Mock }>(fakes, 'notifee', 'notifeeNative');
    const shown = notifee.displayNotification.mock.calls.map(([n]) => [n.title, n.body]);
    // iOS presents the notification itself (its message has no Android part); Android needs one shown.
    expect(shown).toEqual(platform === 'android' ? [['New order', 'Order #7 is waiting']] : []);
    if (platform === 'android') {
      // Android shows it only on a channel that exists.
      expect(fake<{ shown: unknown[] }>(fakes, 'notifee', 'notifeeState').shown).toHaveLength(1);
    }
    expect(heard).toEqual([
      { data: { orderId: '7' }, title: 'New order', body: 'Order #7 is waiting' },
    ]);
    expect(errorsOf(start)).toEqual([]);
  });
});

/**
 * The warnings hermesc gives the shipped bundle: globals the phone's runtime
 * has (Hermes's own, React Native's and Expo's set-up) and a library's eval.
 * A new one, such as a global the phone lacks, shows here. Intl is judged by
 * what of it the phone's Hermes has, in the phone's realm (hermes.test.ts).
 */
const knownHermesWarnings = [
  'warning: Direct call to eval(), but lexical scope is not supported.',
  ...[
    ...['AbortSignal', 'Blob', 'DOMException', 'ErrorUtils', 'FileReader', 'FormData', 'Headers'],
    'Intl',
    ...['Image', 'Promise', 'ReadableStream', 'Request', 'Response', 'TextDecoder', 'TextEncoder'],
    ...['TransformStream', 'URL', 'URLSearchParams', 'WritableStream', 'XMLHttpRequest', 'atob'],
    ...[
      'btoa',
      'clearImmediate',
      'clearInterval',
      'clearTimeout',
      'fetch',
      'nativeFabricUIManager',
    ],
    ...['performance', 'requestAnimationFrame', 'setImmediate', 'setInterval', 'setTimeout'],
  ].map((name) => `warning: the variable "${name}" was not declared`),
];

describe('the project’s hermesc', () => {
  it.each(platforms)(
    'compiles the %s bundle with no error and only the known warnings',
    async (platform) => {
      const result = await compileWithHermes(shippedBundles.bundle(platform));
      expect(result.errors).toEqual([]);
      expect(result.ok).toBe(true);
      expect(result.warnings.filter((w) => !knownHermesWarnings.includes(w))).toEqual([]);
    },
  );
});

/** Each check against a copy of the bundle with its behaviour broken: the check must fail. */
describe('the checks, on a broken copy of the Android bundle', () => {
  const platform = 'android';
  const patched = (patch: (code: string, bundle: PhoneBundle) => string): PhoneBundle => {
    const bundle = shippedBundles.bundle(platform);
    const code = patch(bundle.code, bundle);
    if (code === bundle.code) throw new Error('the patch changed nothing');
    return { ...bundle, code };
  };
  const bootCopy = (bundle: PhoneBundle, options: StartOptions = {}) =>
    bootRun({ bundle, tolerant: true }, options);

  it('a Buffer (which the phone lacks) in the background module: the start fails at its source, hermesc warns', async () => {
    const bundle = patched((code, b) =>
      insertIntoModule(code, b, 'src/app/background.ts', 'Buffer.from("x");'),
    );
    const start = bootCopy(bundle);
    expect(errorsOf(start).join('\n')).toMatch(
      /ReferenceError: Buffer is not defined\n\s+at .*src\/app\/background\.ts:\d+:\d+/,
    );
    const warnings = (await compileWithHermes(bundle)).warnings;
    expect(warnings.filter((w) => !knownHermesWarnings.includes(w))).toEqual([
      'warning: the variable "Buffer" was not declared',
    ]);
  });

  it('the background handler registered after the root: a push at registration plays nothing', async () => {
    const bundle = patched((code) =>
      code.replace(
        /^(__d\(function\(g,r,i,a,m,e,d\)\{"use strict";)r\(d\[0\]\);(.*?\(0,\w+\.registerRootComponent\)\([^)]*\)[;,])(.*\},0,\[)/m,
        '$1$2r(d[0]);$3',
      ),
    );
    let phone: PhoneStart['phone'] | undefined;
    const start = bootCopy(bundle, {
      beforeEvaluate: (p) => (phone = p),
      onRootRegistered: () => pushNow(phone!),
    });
    expect(errorsOf(start)).toEqual([]);
    await start.phone.settle(20);
    expect(soundPlayed(start)).toBe(false);
  });

  it('the reply removed from the bridge: the page call gets no answer', async () => {
    const bundle = patched((code) =>
      code.replace(/\w\.deliver\(\(0,\w+\.buildAnswerScript\)\(\w,\w,\w\)\)/, 'void 0'),
    );
    const start = bootCopy(bundle);
    runApplication(start.phone);
    await waitForCommit(start.phone, (t) => !!findView(t, 'RNCWebView'));
    const page = new WebPage(start.phone);
    running.at(-1)!.page = page;
    page.open();
    await expect(page.callWithin(500, 'platform')).rejects.toThrow(
      'no answer to platform within 500 ms',
    );
  });

  it('a native package missing from the native projects: the start fails with its module’s name', async () => {
    const linked = shippedBundles.inventory(platform);
    const withoutMoEngage: NativeInventory = {
      ...linked,
      providerOf: (name) => {
        const provider = linked.providerOf(name);
        return provider === 'react-native-moengage' ? undefined : provider;
      },
    };
    const start = startPhone(shippedBundles.bundle(platform), { inventory: withoutMoEngage });
    running.push({ start, tolerant: true });
    runApplication(start.phone);
    await start.phone.settle(50);
    expect(errorsOf(start).join('\n')).toContain('MoEReactBridge');
  });
});

/** `code` with `statement` placed at the start of the factory of the module from `source`. */
function insertIntoModule(
  code: string,
  bundle: PhoneBundle,
  source: string,
  statement: string,
): string {
  return editModule({ ...bundle, code }, source, (text) => {
    const body = text.indexOf('{') + 1;
    const strict = text.startsWith('"use strict";', body) ? body + '"use strict";'.length : body;
    return text.slice(0, strict) + statement + text.slice(strict);
  });
}

interface Breakage {
  readonly what: string;
  readonly platforms: readonly PhonePlatform[];
  readonly scenario: ScenarioName;
  /** The check that must fail; null for a harmless change, which passes every check. */
  readonly fails: string | null;
  /** The broken copy's text, edited from the exported bundle's. */
  edit(bundle: PhoneBundle): string;
}

/** An edit of one module's minified text: `from` must match. */
const inModule =
  (source: string, ...replacements: [RegExp, string][]) =>
  (bundle: PhoneBundle) =>
    editModule(bundle, source, (text) => {
      for (const [from, to] of replacements) {
        if (!from.test(text)) throw new Error(`${String(from)} is not in ${source}`);
        text = text.replace(from, to);
      }
      return text;
    });

const down = 'throw new Error("analytics back-end down");';

const breakages: Breakage[] = [
  {
    what: 'copy puts the wrong text on the clipboard',
    platforms,
    scenario: 'commands',
    fails: 'clipboard',
    edit: inModule('src/core/handlers/copy.ts', [/clipboard\.setText\(/, 'clipboard.setText("x"+']),
  },
  {
    what: 'the share sheet gets text and subject swapped',
    platforms,
    scenario: 'commands',
    fails: 'share sheet',
    edit: inModule('src/adapters/share/index.ts', [
      /\{message:(\w+),title:(\w+)\},\{subject:\2\}/,
      '{message:$2,title:$1},{subject:$1}',
    ]),
  },
  {
    what: 'logEvent reaches one back-end of three',
    platforms,
    scenario: 'commands',
    fails: 'logEvent at Firebase Analytics',
    // Only the first back-end of the table is asked to log.
    edit: inModule('src/core/events/main.ts', [
      /(\w+)=>\1\.log\((\w+),(\w+)\)/,
      '(k=>$1=>k++?void 0:$1.log($2,$3))(0)',
    ]),
  },
  {
    what: 'the browser address lower-cased',
    platforms,
    scenario: 'commands',
    fails: 'system browser',
    edit: inModule('src/core/handlers/browser.ts', [
      /systemBrowser\.open\((\w+)\)/,
      'systemBrowser.open($1.toLowerCase())',
    ]),
  },
  {
    what: '"featureAvailable" says no for the upload',
    platforms,
    scenario: 'commands',
    fails: 'featureAvailable',
    edit: inModule('src/core/handlers/utils.ts', [
      /result:\(0,(\w+)\.isAvailable\)\((\w+\.commands\.featureAvailable\.parse\(\w+\))\)/,
      "result:'uploadImageOrVideo'!==$2&&(0,$1.isAvailable)($2)",
    ]),
  },
  {
    what: 'Play’s "unknown" offered as an update',
    platforms: ['android'],
    scenario: 'updates',
    fails: 'Play availability',
    edit: inModule('src/adapters/inAppUpdates/index.ts', [
      /default:return'unknown'/,
      "default:return'available'",
    ]),
  },
  {
    what: 'a limited Facebook login sends the access token as "tokenId"',
    platforms: ['ios'],
    scenario: 'commands',
    fails: 'replies',
    edit: inModule('src/core/handlers/loginFacebook.ts', [
      /tokenId:\w+\?\?(\w+)\.accessToken/,
      'tokenId:$1.accessToken',
    ]),
  },
  {
    what: 'the answer script’s origin guard dropped',
    platforms,
    scenario: 'foreignPage',
    fails: 'no answer on another origin',
    edit: inModule('src/core/bridge/pageShim.ts', [
      /if \(window\.location\.origin !== \$\{\w+\(\w+\)\}\) return; (var b = window\.tavroBridge; if \(b && typeof b\.__settle)/,
      '$1',
    ]),
  },
  {
    what: 'the background message handler never completes',
    platforms: ['ios'],
    scenario: 'backgroundPush',
    fails: 'end of the background task',
    edit: inModule('src/adapters/messaging/index.ts', [
      /setBackgroundMessageHandler\)\((\w+)\(\),(\w+)=>(\w+)\(\(0,(\w+)\.toPushMessage\)\(\2\)\)\)/,
      'setBackgroundMessageHandler)($1(),$2=>($3((0,$4.toPushMessage)($2)),new Promise(()=>{})))',
    ]),
  },
  {
    what: 'Google’s configure() skipped',
    platforms,
    scenario: 'commands',
    fails: 'Google sign-in',
    edit: inModule('src/adapters/googleSignIn/index.ts', [
      /configure\(\{scopes:(\w+)\}\)\{/,
      'configure({scopes:$1}){return;',
    ]),
  },
  {
    what: 'Google Sign-In imported at entry',
    platforms,
    scenario: 'firstCommit',
    fails: 'modules before the first commit',
    edit: (bundle) => {
      const google = moduleId(
        bundle,
        'node_modules/@react-native-google-signin/google-signin/lib/module/index.js',
      );
      // Metro's factories take the require function as `r`.
      return insertIntoModule(bundle.code, bundle, 'index.ts', `r(${google});`);
    },
  },
  {
    what: 'an analytics back-end that fails on every call',
    platforms,
    scenario: 'commands',
    fails: 'no crash report, uncaught error or console error',
    edit: inModule(
      'src/core/events/firebase.ts',
      [/async init\(\)\{/, `async init(){${down}`],
      [/async log\((\w+),(\w+)\)\{/, `async log($1,$2){${down}`],
      [/async setUserData\((\w+)\)\{/, `async setUserData($1){${down}`],
    ),
  },
  {
    what: 'the order sound points at another asset’s file',
    platforms,
    scenario: 'backgroundPush',
    fails: 'order sound',
    edit: (bundle) => {
      const other = /registerAsset\(\{[^}]*name:"intro"[^}]*fileHashes:\["(\w+)"\]/.exec(
        bundle.code,
      )![1]!;
      return inModule('assets/note.mp3', [/fileHashes:\["\w+"\]/, `fileHashes:["${other}"]`])(
        bundle,
      );
    },
  },
  {
    what: 'the upload sends the token under another header',
    platforms,
    scenario: 'commands',
    fails: 'upload server',
    edit: inModule('src/core/handlers/upload.ts', [
      /headers:\[\['Authorization',(\w+)\]\]/,
      "headers:[['X-Token',$1]]",
    ]),
  },
  {
    what: 'a recreated screen ignores its launch link',
    platforms,
    scenario: 'relaunch',
    fails: 'launch link of the new screen',
    edit: inModule('src/ui/host/CorvaneWebViewState.ts', [
      /relaunched\((\w+)\)\{/,
      'relaunched($1){return;',
    ]),
  },
  {
    what: 'the order sound’s asset renamed (harmless)',
    platforms,
    scenario: 'backgroundPush',
    fails: null,
    edit: inModule('assets/note.mp3', [/name:"note"/, 'name:"order"']),
  },
];

describe('the effect checks, on broken copies of the bundles', () => {
  const rows = breakages.flatMap((b) =>
    b.platforms.map((platform) => [b.what, platform, b] as const),
  );
  it.each(rows)('%s (%s)', async (_, platform, breakage) => {
    const bundle = shippedBundles.bundle(platform);
    const copy: PhoneBundle = { ...bundle, code: breakage.edit(bundle) };
    const checks = await scenarios[breakage.scenario]({ bundle: copy, tolerant: true });
    if (process.env.PHONE_BREAKAGE_TABLE) {
      console.log(
        `${breakage.what} (${platform}) -> ${breakage.scenario}: ${checks.labels().join('; ') || 'all pass'}`,
      );
    }
    if (breakage.fails === null) expect(checks.failed).toEqual([]);
    else expect(checks.labels()).toContain(breakage.fails);
  });
});
