// The bundle that ships, started on a headless phone: Metro's production
// bundle of each platform, in a context with only the phone's globals, over
// the native fakes of test/native (only those of modules the prebuilt native
// projects link), rendered by React Native's own renderer into a fake Fabric
// UI manager, with a page in the web view that calls the bridge as the web
// app does. Nothing here runs under Jest's module system: this is what the
// phone runs.
import {
  compileWithHermes,
  describeError,
  exportBundle,
  findNodes,
  findView,
  moduleSources,
  outline,
  nativeInventories,
  removeExports,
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
import { pushTokenWaitMs } from '../../src/core/lib/init';

jest.setTimeout(300_000);

const platforms = ['android', 'ios'] as const;
const webApp = 'https://seller.tavro.app';
const firstPage = (platform: PhonePlatform) => `${webApp}/?webview=true&platform=${platform}`;

const bundles = new Map<PhonePlatform, PhoneBundle>();
let inventories: Record<PhonePlatform, NativeInventory>;
beforeAll(async () => {
  const [android, ios, linked] = await Promise.all([
    exportBundle('android'),
    exportBundle('ios'),
    nativeInventories(),
  ]);
  bundles.set('android', android).set('ios', ios);
  inventories = linked;
});
afterAll(() => removeExports());

const running: { start: PhoneStart; page?: WebPage }[] = [];
afterEach(() => {
  for (const { start, page } of running.splice(0)) {
    page?.dispose();
    start.phone.dispose();
  }
});

type Fakes = PhoneStart['natives']['fakes'];

/** A fresh phone with the bundle evaluated (no screen yet: a headless start looks like this). */
function boot(platform: PhonePlatform, options: StartOptions = {}): PhoneStart {
  const start = startPhone(bundles.get(platform)!, {
    inventory: inventories[platform],
    ...options,
  });
  running.push({ start });
  return start;
}

/** The phone's screen started, the first page loaded in the web view. */
async function screen(platform: PhonePlatform, options: StartOptions = {}) {
  const start = boot(platform, options);
  runApplication(start.phone);
  await waitForCommit(start.phone, (tree) => !!findView(tree, 'RNCWebView'));
  const page = new WebPage(start.phone);
  running.at(-1)!.page = page;
  page.open();
  await start.phone.settle();
  return { ...start, page, fakes: start.natives.fakes };
}

function errorsOf({ phone, bundle }: PhoneStart): string[] {
  return [
    ...phone.errors.map(
      (e) => `${e.where}${e.fatal ? ' (fatal)' : ''}: ${describeError(bundle, e.error)}`,
    ),
    ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
  ];
}

/** A fake's exported state object. */
function fake<T>(fakes: Fakes, file: string, name: string): T {
  return fakes[file]![name] as T;
}

const tree = (start: PhoneStart) => start.phone.fabric.root(1);

/** A push message as RNFB's native side hands it over (ReactNativeFirebaseMessagingSerializer). */
function remoteMessage(
  data: Record<string, string>,
  notification?: { title: string; body: string },
) {
  return {
    messageId: '0:1766000000000000%abc',
    from: '123456789012',
    sentTime: 1_766_000_000_000,
    ttl: 2_419_200,
    collapseKey: 'com.tavro.seller',
    data,
    ...(notification ? { notification: { ...notification, android: {} } } : {}),
  };
}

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
  const message = remoteMessage({ type: 'orderPlaced', orderId: '7' });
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
    const inventory = inventories[platform];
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
        ).messaging.initialNotification = remoteMessage({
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

describe.each(platforms)('the %s bundle’s wiring, end to end', (platform) => {
  const profile = (displayName: string, email: string) => ({ displayName, email, photoUrl: null });
  const signedIn = { success: true, platform };
  const calls: [string, unknown[], unknown][] = [
    ['ratings', ['app'], { success: true }],
    ['openUrl', ['https://example.com/help'], { success: true }],
    ['share', ['Look at my shop', 'My shop'], { success: true }],
    ['platform', [], { success: true, platform }],
    ['fcmToken', [], { success: true, token: 'fcm-token' }],
    ['download', [`${webApp}/invoice.pdf`], { success: true }],
    [
      'login',
      [],
      {
        ...signedIn,
        profileObj: profile('mockFullName', 'mockEmail'),
        id: 'mockId',
        accessToken: 'mockAccessToken',
        tokenId: 'mockIdToken',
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
        tokenId: 'fb-token',
        type: 'facebook',
      },
    ],
    ['checkUpdate', [], { success: true, available: false }],
    ['doUpdate', [], { success: true }],
    ['setEventData', [{ email: 'ada@example.com', id: '7' }], { success: true }],
    ['logEvent', ['shop_opened', { source: 'push' }], { success: true }],
    ['copy', ['TAVRO-7'], { success: true }],
    ['featureAvailable', ['share'], { success: true, result: true }],
    [
      'uploadImageOrVideo',
      [{ token: 'Bearer t', url: `${webApp}/api/upload` }],
      { success: true, urls: JSON.stringify(['https://cdn.tavro.app/p/1.jpg']) },
    ],
  ];

  it('answers a page call of each of the 18 commands with its reply map', async () => {
    const start = await screen(platform);
    const { page, fakes } = start;
    phoneAnswers(platform, fakes);
    const replies: Record<string, unknown> = {};
    for (const [command, args] of calls) {
      const reply = page.call(command, ...args).catch((error: Error) => error.message);
      await drive(command, start);
      replies[command] = await reply;
    }
    expect(replies).toEqual(Object.fromEntries(calls.map(([c, , reply]) => [c, reply])));
    expect(Object.keys(replies)).toHaveLength(18);
    expect(errorsOf(start)).toEqual([]);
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

  it('plays the order sound for a background message that the messaging library delivers', async () => {
    // No screen: a push that arrives while the app is killed starts the bundle headless.
    const start = boot(platform);
    const { phone, natives } = start;
    pushNow(phone);
    await phone.settle(20);
    const audio = fake<{ calls: [string, ...unknown[]][] }>(
      natives.fakes,
      'expo-audio',
      'audioNative',
    );
    const player = audio.calls.find(([call]) => call === 'new AudioPlayer');
    expect(player?.[1]).toEqual(noteAsset(platform));
    expect(audio.calls.map(([call]) => call)).toContain('player 1.play');
    if (platform === 'android') {
      expect(
        fake<{ finishedTasks: number[] }>(natives.fakes, 'reactNativeCore', 'coreNative')
          .finishedTasks,
      ).toEqual([7]);
    }
    expect(errorsOf(start)).toEqual([]);
  });

  it('shows a local notification with the title and body of a foreground push', async () => {
    const start = await screen(platform);
    const { phone, fakes } = start;
    phone.emitDeviceEvent(
      'rnfb_messaging_message_received',
      remoteMessage({ orderId: '7' }, { title: 'New order', body: 'Order #7 is waiting' }),
    );
    await phone.settle(20);
    const notifee = fake<{ displayNotification: jest.Mock }>(fakes, 'notifee', 'notifeeNative');
    const shown = notifee.displayNotification.mock.calls.map(([n]) => [n.title, n.body]);
    expect(shown).toEqual([['New order', 'Order #7 is waiting']]);
    if (platform === 'android') {
      // Android shows it only on a channel that exists.
      expect(fake<{ shown: unknown[] }>(fakes, 'notifee', 'notifeeState').shown).toHaveLength(1);
    }
    expect(errorsOf(start)).toEqual([]);
  });
});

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

/** What the phone answers for the commands: a user who signs in, picks a photo, a server that takes it. */
function phoneAnswers(platform: PhonePlatform, fakes: Fakes): void {
  fake<{ nextLogin: unknown }>(fakes, 'fbsdk', 'facebookState').nextLogin = {
    kind: 'success',
    accessToken: 'fb-token',
    authenticationToken: null,
  };
  const photo = 'file:///mock/document/photo.jpg';
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  fake<{ selection: unknown }>(fakes, 'expo-image-picker', 'picker').selection = [
    { uri: photo, type: 'image', fileName: 'photo.jpg', fileSize: 4, mimeType: 'image/jpeg' },
  ];
  const answer = new TextEncoder().encode('{"url":"https://cdn.tavro.app/p/1.jpg"}');
  if (platform === 'android') {
    const networking = fakes.networking!.instance as AndroidNetworking;
    networking.files.set('/mock/document/photo.jpg', bytes);
  } else {
    const fileSystem = (
      fakes.expoModules!.expoFileSystemMock as () => {
        FileSystemFile: new (uri: string) => { write(bytes: Uint8Array): void };
      }
    )();
    new fileSystem.FileSystemFile(photo).write(bytes);
  }
  serverAnswer = answer;
  fake<{ server: unknown }>(fakes, 'expo-file-system', 'legacyFileSystem').server = () => ({
    status: 200,
    body: answer,
  });
}

interface AndroidNetworking {
  files: Map<string, Uint8Array>;
  sent: unknown[];
  answer(request: unknown, answer: object): void;
}

let serverAnswer = new Uint8Array();

/** What the native side does while a command waits: the server that answers, the browser that redirects. */
async function drive(command: string, { phone, page, fakes }: Awaited<ReturnType<typeof screen>>) {
  await phone.settle(10);
  if (command === 'uploadImageOrVideo' && phone.platform === 'android') {
    const networking = fakes.networking!.instance as AndroidNetworking;
    for (let turn = 0; turn < 20 && networking.sent.length === 0; turn++) await phone.settle(5);
    for (const request of networking.sent.splice(0)) {
      networking.answer(request, { status: 200, body: serverAnswer });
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

/** The order sound as the platform's asset system hands it to expo-audio. */
function noteAsset(platform: PhonePlatform): unknown {
  return expect.objectContaining({
    name: 'note',
    // Android packs assets as raw resources; iOS copies them into the app's bundle.
    uri:
      platform === 'android'
        ? 'assets_note'
        : 'file:///var/containers/Bundle/Application/APP/TavroSeller.app/assets/assets/note.mp3',
  });
}

/**
 * The warnings hermesc gives the shipped bundle: globals the phone's runtime
 * has (Hermes's own, React Native's and Expo's set-up) and a library's eval.
 * A new one, such as a global the phone lacks, shows here.
 */
const knownHermesWarnings = [
  'warning: Direct call to eval(), but lexical scope is not supported.',
  ...[
    ...['AbortSignal', 'Blob', 'DOMException', 'ErrorUtils', 'FileReader', 'FormData', 'Headers'],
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
      const result = await compileWithHermes(bundles.get(platform)!);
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
    const bundle = bundles.get(platform)!;
    const code = patch(bundle.code, bundle);
    if (code === bundle.code) throw new Error('the patch changed nothing');
    return { ...bundle, code };
  };
  const bootCopy = (bundle: PhoneBundle, options: StartOptions = {}) => {
    const start = startPhone(bundle, { inventory: inventories[platform], ...options });
    running.push({ start });
    return start;
  };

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
    const linked = inventories[platform];
    const withoutMoEngage: NativeInventory = {
      ...linked,
      providerOf: (name) => {
        const provider = linked.providerOf(name);
        return provider === 'react-native-moengage' ? undefined : provider;
      },
    };
    const start = startPhone(bundles.get(platform)!, { inventory: withoutMoEngage });
    running.push({ start });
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
  const id = [...moduleSources(bundle)].find(([, s]) => s === source)?.[0];
  if (id === undefined) throw new Error(`no module of ${source} in the bundle`);
  const end = code.indexOf(`},${id},[`);
  const start = code.lastIndexOf('\n__d(', end) + 1;
  const body = code.indexOf('{', start) + 1;
  const strict = code.startsWith('"use strict";', body) ? body + '"use strict";'.length : body;
  return code.slice(0, strict) + statement + code.slice(strict);
}
