// The phone's own engine. The headless phone runs in V8, so its realm is
// made to hold Hermes's built-ins (taken by test/support/builtInProbe.js in
// Hermes: test/support/hermesBuiltIns.ts), and a bundle leaning on V8's
// extras fails here as on a phone. With HERMES_PATH naming a Hermes V1
// command-line VM of React Native's version, the shipped bytecode also
// starts in Hermes itself, and the probe is run there again against the
// kept list.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  compileWithHermes,
  describeError,
  findView,
  insertIntoModule,
  installNatives,
  Phone,
  runApplication,
  startPhone,
  waitForCommit,
  WebPage,
  type NativeInventory,
  type PhoneBundle,
  type PhonePlatform,
  type PhoneStart,
} from '../support/phoneBundle';
import { exportShippedBundles, firstPage, webApp } from '../support/phoneBundle/shipped';
import { hermesVm, runInHermes, type HermesRun } from '../support/phoneBundle/hermesRun';
import { builtInProbe, phoneBuiltIns, probeRealm } from '../support/phoneBundle/realm';
import {
  hermesCommandLineGlobals,
  hermesRuntimeGlobals,
  notMirrored,
} from '../support/hermesBuiltIns';
import { hermesLanguageGlobals } from '../support/hermesGlobals';

jest.setTimeout(300_000);

const platforms = ['android', 'ios'] as const;
const hermes = hermesVm();
if (!hermes) {
  process.stdout.write(
    'HERMES_PATH is not set: the runs in Hermes itself are skipped (it names a Hermes V1 command-line VM; see README).\n',
  );
}
const inHermes = hermes ? describe : describe.skip;

/** Each object's members as "path name" lines, for a comparison that names what differs. */
const members = (surface: Readonly<Record<string, readonly string[]>>) =>
  Object.entries(surface)
    .flatMap(([path, names]) => names.map((name) => `${path} ${name}`))
    .filter((line) => !notMirrored.includes(line))
    .sort();

describe('the headless phone’s built-ins', () => {
  const phones: Phone[] = [];
  afterAll(() => phones.forEach((p) => p.dispose()));
  const phone = (platform: PhonePlatform) => {
    const p = new Phone({ platform });
    phones.push(p);
    return p;
  };

  it.each(platforms)('are the %s phone’s Hermes’s, member by member', (platform) => {
    const p = phone(platform);
    expect(members(probeRealm((code, file) => p.run(code, file)))).toEqual(
      members(phoneBuiltIns(platform)),
    );
  });

  // What V8 has and Hermes lacks goes; what Hermes has and V8 (Node 20) lacks comes.
  it.each([
    ['[3, 1, 2].toSorted()', 'TypeError'],
    ['new Int8Array([2, 1]).toSorted()', 'TypeError'],
    ['new Uint8Array([1]).with(0, 2)', 'TypeError'],
    ['new RegExp("a", "v")', 'SyntaxError: Invalid RegExp: Invalid flags'],
    ['RegExp("[a]", "gv")', 'SyntaxError: Invalid RegExp: Invalid flags'],
    ['new globalThis.Intl.Segmenter("en")', 'TypeError'],
    ['Intl.PluralRules', undefined],
    ['Intl.supportedValuesOf', undefined],
    ['typeof FinalizationRegistry', 'undefined'],
    ['typeof SharedArrayBuffer', 'undefined'],
    ['typeof Atomics', 'undefined'],
    ['typeof WebAssembly', 'undefined'],
    ['"big".big', undefined],
    ['new Intl.NumberFormat("en-US").format(1234.5)', '1,234.5'],
    ['new Intl.DateTimeFormat("en-US", { timeZone: "UTC" }).format(0)', '1/1/1970'],
    ['[1, 2, 3].toReversed().join()', '3,2,1'],
    ['/a/giu.flags', 'giu'],
    ['new Set([1, 2]).union(new Set([2, 3])).size', 3],
    ['new Set([1, 2]).intersection(new Set([2, 3])).has(2)', true],
    ['new Set([1, 2]).isSubsetOf(new Set([1, 2, 3]))', true],
    ['typeof Promise.withResolvers().resolve', 'function'],
    ['Promise.try(() => 1) instanceof Promise', true],
    ['Error.isError(new TypeError("x"))', true],
  ])('%s: %p', (expression, expected) => {
    const p = phone('android');
    let result: unknown;
    try {
      result = p.run(`(${expression})`, 'check');
    } catch (error) {
      const { name, message } = error as Error;
      result = expected === name ? name : `${name}: ${message}`;
    }
    expect(result).toEqual(expected);
  });

  it('runs no getter of a global for `in` (a lazy polyfill stays unloaded where the code only looks)', () => {
    const p = phone('android');
    const reads = p.run(
      `(function () {
        var reads = 0;
        Object.defineProperty(globalThis, 'Lazy', {
          configurable: true,
          get: function () { return ++reads; },
        });
        return ['Lazy' in globalThis, reads];
      })()`,
      'check',
    );
    expect(reads).toEqual([true, 0]);
  });
});

const shippedBundles = exportShippedBundles();

const running: { start: PhoneStart; page?: WebPage }[] = [];
afterEach(() => {
  for (const { start, page } of running.splice(0)) {
    page?.dispose();
    start.phone.dispose();
  }
});

function errorsOf({ phone, bundle }: PhoneStart): string[] {
  return [
    ...phone.errors.map((e) => `${e.where}: ${describeError(bundle, e.error)}`),
    ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
  ];
}

/** The bundle with `statement` run first in the module of `source` (a line of start-up code). */
function withStatement(bundle: PhoneBundle, source: string, statement: string): PhoneBundle {
  return { ...bundle, code: insertIntoModule(bundle.code, bundle, source, statement) };
}

/**
 * The V8 phone's start to the first page, its page loaded and called once;
 * with `pushAtRoot`, an order push arrives in the background as the root
 * registers, as in the Hermes run.
 */
async function startInV8(bundle: PhoneBundle, { pushAtRoot = false } = {}) {
  let phone: Phone | undefined;
  const start = startPhone(bundle, {
    inventory: shippedBundles.inventory(bundle.platform),
    beforeEvaluate: (p) => (phone = p),
    onRootRegistered: (appKey) => pushAtRoot && appKey === 'main' && pushNow(phone!),
  });
  running.push({ start });
  runApplication(start.phone);
  await waitForCommit(start.phone, (tree) => !!findView(tree, 'RNCWebView'));
  const page = new WebPage(start.phone);
  running.at(-1)!.page = page;
  page.open();
  await start.phone.settle();
  const reply = await page.call('platform');
  return { start, reply };
}

/** An order push in the background, as the messaging library's native side delivers it. */
function pushNow(phone: Phone): void {
  const message = { messageId: '0:1', data: { type: 'orderPlaced', orderId: '7' } };
  if (phone.platform === 'android') {
    phone.callModule('AppRegistry', 'startHeadlessTask', [
      7,
      'ReactNativeFirebaseMessagingHeadlessTask',
      message,
    ]);
  } else phone.emitDeviceEvent('rnfb_messaging_message_received_background', message);
}

/** The native modules that answered, in the order first read. */
const modulesRead = (start: PhoneStart) =>
  [...start.phone.lookups].filter(([, lookup]) => lookup.found).map(([name]) => name);

describe('start-up code that leans on V8, in the V8 phone', () => {
  it.each([
    ['Array.prototype.toSorted', '[2, 1].toSorted();', /TypeError: .*toSorted is not a function/],
    ['the RegExp v flag', 'new RegExp("[a]", "v");', /SyntaxError: Invalid RegExp: Invalid flags/],
    [
      'Intl.Segmenter through globalThis',
      'new globalThis.Intl.Segmenter("en");',
      /TypeError: .*Segmenter is not a constructor/,
    ],
  ])('%s fails the start at its source', (_, statement, error) => {
    const start = startPhone(
      withStatement(shippedBundles.bundle('android'), 'src/app/background.ts', statement),
      {
        inventory: shippedBundles.inventory('android'),
      },
    );
    running.push({ start });
    const errors = errorsOf(start).join('\n');
    expect(errors).toMatch(error);
    expect(errors).toContain('src/app/background.ts');
    expect(start.evaluation.rootRegisteredMs.has('main')).toBe(false);
  });

  it('Intl.NumberFormat, which the phone’s Hermes has, starts, and hermesc compiles it', async () => {
    const bundle = withStatement(
      shippedBundles.bundle('android'),
      'src/app/background.ts',
      'new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR" }).format(1);',
    );
    const { start, reply } = await startInV8(bundle);
    expect(errorsOf(start)).toEqual([]);
    expect(reply).toEqual({ success: true, platform: 'android' });
    const compiled = await compileWithHermes(bundle);
    expect(compiled.errors).toEqual([]);
  });

  it.each(platforms)(
    'the %s start reads no FileReader module (whatwg-fetch only looks for FileReader)',
    async (platform) => {
      const { start } = await startInV8(shippedBundles.bundle(platform));
      expect(errorsOf(start)).toEqual([]);
      expect(modulesRead(start)).not.toContain('FileReaderModule');
      expect(modulesRead(start)).toContain('BlobModule');
    },
  );
});

inHermes('in Hermes itself (HERMES_PATH)', () => {
  const vm = hermes!;

  it('has the built-ins of the kept list, and the globals of the phone’s language', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavro-probe-'));
    try {
      const file = join(dir, 'probe.js');
      writeFileSync(
        file,
        `print(JSON.stringify({ globals: Object.getOwnPropertyNames(globalThis), surface: (${builtInProbe()})(${JSON.stringify(hermesLanguageGlobals)}) }));`,
      );
      const { globals, surface } = JSON.parse(execFileSync(vm, [file], { encoding: 'utf8' })) as {
        globals: string[];
        surface: Record<string, string[]>;
      };
      // The VM is built without Intl: the kept Intl is the phone's, from Hermes's documentation.
      const kept = Object.fromEntries(
        Object.entries(phoneBuiltIns('android')).filter(([path]) => !path.startsWith('Intl')),
      );
      expect(members(surface)).toEqual(members(kept));
      expect(globals.filter((name) => !hermesCommandLineGlobals.includes(name)).sort()).toEqual(
        [
          ...hermesLanguageGlobals.filter((name) => name !== 'Intl'),
          ...hermesRuntimeGlobals,
        ].sort(),
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  const runs = new Map<PhonePlatform, Promise<HermesRun>>();
  const appRun = (platform: PhonePlatform) => {
    if (!runs.has(platform)) {
      const bundle = shippedBundles.bundle(platform);
      const inventory = shippedBundles.inventory(platform);
      runs.set(
        platform,
        runInHermes(vm, bundle, {
          until: 'pageCall',
          pageCall: 'platform',
          pushAtRoot: true,
          provides: provided(bundle, inventory),
        }),
      );
    }
    return runs.get(platform)!;
  };

  describe.each(platforms)('the %s bytecode', (platform) => {
    it('runs its entry with only the phone’s globals and no error', async () => {
      const { report, stderr } = await appRun(platform);
      expect(stderr).toBe('');
      expect(report?.errors).toEqual([]);
      expect([...report!.removedGlobals].sort()).toEqual([...hermesCommandLineGlobals].sort());
      // What the bundle itself declares at its top (Metro's prelude) is all that is not the phone's.
      expect(report?.foreignGlobals).toEqual(metroGlobals(shippedBundles.bundle(platform)));
      expect(Object.keys(report?.rootRegisteredMs ?? {})).toEqual(['main']);
    });

    it('sets the push background handler before it registers the root component', async () => {
      const { report } = await appRun(platform);
      // A push delivered at the root's registration played the order sound.
      expect(report?.soundPlayed).toBe(true);
      if (platform === 'ios') {
        const timeline = report!.timeline;
        const signalled = timeline.indexOf(
          'NativeRNFBTurboMessaging.signalBackgroundMessageHandlerSet',
        );
        expect(signalled).toBeGreaterThan(-1);
        expect(signalled).toBeLessThan(timeline.indexOf('AppRegistry.registerComponent(main)'));
      }
    });

    it('commits the web view with the first page and the bridge script, and answers a page call', async () => {
      const { report } = await appRun(platform);
      expect(report?.webView?.source).toEqual({ uri: firstPage(platform) });
      expect(report?.webView?.beforeContentLoaded).toEqual(
        expect.stringContaining(`installTavroBridge(window, { secret: `),
      );
      expect(report?.webView?.beforeContentLoaded).toEqual(expect.stringContaining(webApp));
      expect(report?.pageReply).toEqual({ success: true, platform });
      expect(report?.firstCommitMs).toBeGreaterThan(0);
      expect(report?.webViewMs).toBeGreaterThanOrEqual(report!.firstCommitMs!);
    });

    it('reads at start the same native modules as the V8 phone', async () => {
      const { report } = await appRun(platform);
      const { start } = await startInV8(shippedBundles.bundle(platform), { pushAtRoot: true });
      expect([...report!.modulesRead].sort()).toEqual(modulesRead(start).sort());
    });
  });

  it('fails on a copy that uses toSorted at start-up, which the V8 phone passed before', async () => {
    const bundle = withStatement(
      shippedBundles.bundle('android'),
      'src/app/background.ts',
      '[2, 1].toSorted();',
    );
    const { report, stderr } = await runInHermes(vm, bundle, {
      until: 'pageCall',
      provides: provided(bundle, shippedBundles.inventory('android')),
    });
    // React Native's module system catches it and reports it fatal; the root never registers.
    expect(stderr).toBe('');
    const errors = report!.errors.join('\n');
    expect(errors).toContain('RN$handleException (fatal): TypeError: undefined is not a function');
    expect(errors).toContain(
      'runApplication (fatal): Invariant Violation: "main" has not been registered',
    );
    expect(report?.rootRegisteredMs).toEqual({});
    expect(report?.webView).toBeNull();
  });
});

/** The native modules the native projects provide, of those the phone's fakes stand for. */
function provided(bundle: PhoneBundle, inventory: NativeInventory): string[] {
  const phone = new Phone({ platform: bundle.platform });
  try {
    installNatives(phone, { appConfig: bundle.appConfig });
    return [...Object.keys(phone.nativeModules), ...Object.keys(phone.expoModules)].filter(
      (name) => inventory.providerOf(name) !== undefined,
    );
  } finally {
    phone.dispose();
  }
}

/** The globals Metro's prelude declares with `var` at the bundle's top. */
function metroGlobals(bundle: PhoneBundle): string[] {
  const first = /^var ([^;]*);/.exec(bundle.code)?.[1] ?? '';
  return [...first.matchAll(/(?:^|,)\s*([A-Za-z_$][\w$]*)=/g)].map((m) => m[1]!);
}
