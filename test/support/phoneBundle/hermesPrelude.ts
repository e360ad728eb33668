// The phone's native side inside Hermes's command-line VM, run just before
// the bundle in the same script (hermesRun.ts builds it with esbuild from
// these files and the fakes of test/native/). It takes what it needs of the
// VM's own globals and removes them all, so the bundle sees only what a
// phone's runtime holds; installs the same native globals and fakes as the
// V8 phone; and, once the bundle has run, starts the screen, opens the page
// in the web view and makes one page call. What it saw goes out as one JSON
// line for the test to read.
/* eslint-disable @typescript-eslint/no-require-imports */
import { hermesCommandLineGlobals, hermesRuntimeGlobals } from '../hermesBuiltIns';
import { hermesLanguageGlobals } from '../hermesGlobals';
import { watchStart } from './evaluate';
import { findView, type Commit, type ShadowNode } from './fabric';
import { describe, reportMarker, shimFor, vmHost } from './hermesHost';
import type { FakeLoader } from './nativeFakes';
import { installNatives } from './natives';
import { Phone } from './phone';
import { runApplication } from './screen';
import { deliverPagePost, pageEventClasses } from './webViewSide';

/** What the run is asked to do (set by hermesRun.ts as `__tavroHermesRun`). */
export interface HermesRunConfig {
  readonly platform: 'android' | 'ios';
  readonly appConfig: Record<string, unknown>;
  /** Native modules the native projects provide: the fakes of the others are withheld. Unset: all answer. */
  readonly provides?: readonly string[];
  /**
   * How far the run goes: the first commit (a blank app), the first tree
   * holding the web view, or on to a page call, made once the page has the bridge.
   */
  readonly until: 'firstCommit' | 'webView' | 'pageCall';
  /** The bridge command the page calls (default "platform"). */
  readonly pageCall?: string;
  /** An order push in the background as the root registers (the handler must be set by then). */
  readonly pushAtRoot?: boolean;
}

/** What the run saw, on the VM's clock, in milliseconds from the bundle's start. */
export interface HermesReport {
  readonly platform: string;
  /** The VM's own globals, removed before the bundle ran. */
  readonly removedGlobals: readonly string[];
  /** Globals beyond the phone's that the bundle still saw (could not be removed). */
  readonly foreignGlobals: readonly string[];
  readonly rootRegisteredMs: Record<string, number>;
  readonly firstCommitMs: number | null;
  readonly webViewMs: number | null;
  readonly webView: { source: unknown; beforeContentLoaded: unknown } | null;
  readonly pageReply: unknown;
  readonly soundPlayed: boolean;
  readonly timeline: readonly string[];
  /** Native modules the start read that answered, in the order first read. */
  readonly modulesRead: readonly string[];
  readonly errors: readonly string[];
  readonly outcome: 'done' | 'idle' | 'budget';
}

const g = globalThis as unknown as Record<string, unknown>;
const config = g.__tavroHermesRun as HermesRunConfig;
const print = g.print as (text: string) => void;
const hostEpochMs = g.hostEpochMs as () => number;
const enqueue = g.setTimeout as (task: () => void) => void;
const evaluate = g.eval as (code: string) => unknown;

const phoneGlobals = new Set([...hermesLanguageGlobals, ...hermesRuntimeGlobals]);
const removedGlobals: string[] = [];
for (const name of Object.getOwnPropertyNames(g)) {
  if (phoneGlobals.has(name)) continue;
  if (name !== '__tavroHermesRun' && !hermesCommandLineGlobals.includes(name)) continue;
  if (Reflect.deleteProperty(g, name) && name !== '__tavroHermesRun') removedGlobals.push(name);
}
const foreignGlobals = Object.getOwnPropertyNames(g).filter((name) => !phoneGlobals.has(name));

const host = vmHost(enqueue, hostEpochMs);
const phone = new Phone({
  platform: config.platform,
  host,
  engine: { global: g, run: (code) => evaluate(code) },
});
if (config.provides) {
  const provided = new Set(config.provides);
  phone.provides = (name) => provided.has(name);
}
shimFor(phone);

// The fakes, bundled in: every file of test/native/, each loaded when asked for, as the V8 phone loads them.
const fakes = require('tavro:fakes') as Record<string, () => Record<string, unknown>>;
const loader: FakeLoader = {
  load(name) {
    const load = fakes[name];
    if (!load) throw new Error(`the Hermes run has no fake "${name}" bundled`);
    return load();
  },
};
const natives = installNatives(phone, { appConfig: config.appConfig, loader });

const watch = watchStart(phone, {
  onRootRegistered: (appKey) => {
    if (config.pushAtRoot && appKey === 'main') pushNow();
  },
});

/** An order push in the background at the root's registration, as the messaging library delivers it. */
function pushNow(): void {
  const message = {
    messageId: '0:1766000000000000%abc',
    from: '123456789012',
    sentTime: 1_766_000_000_000,
    ttl: 2_419_200,
    data: { type: 'orderPlaced', orderId: '7' },
  };
  if (phone.platform === 'android') {
    phone.callModule('AppRegistry', 'startHeadlessTask', [
      7,
      'ReactNativeFirebaseMessagingHeadlessTask',
      message,
    ]);
  } else {
    phone.emitDeviceEvent('rnfb_messaging_message_received_background', message);
  }
}

let firstCommit: Commit | null = null;
let webViewCommit: Commit | null = null;
let pageReply: unknown = null;
let outcome: HermesReport['outcome'] = 'idle';
let reported = false;

function report(): void {
  if (reported) return;
  reported = true;
  const audio = natives.fakes['expo-audio']?.audioNative as { calls: [string][] } | undefined;
  const since = (commit: Commit | null) => (commit ? commit.at - startedAt : null);
  const view = webViewCommit ? findView(webViewCommit.children, 'RNCWebView') : undefined;
  const result: HermesReport = {
    platform: phone.platform,
    removedGlobals,
    foreignGlobals,
    rootRegisteredMs: Object.fromEntries(watch.rootRegisteredMs),
    firstCommitMs: since(firstCommit),
    webViewMs: since(webViewCommit),
    webView: view
      ? {
          source: view.props.newSource ?? view.props.source,
          beforeContentLoaded: view.props.injectedJavaScriptBeforeContentLoaded,
        }
      : null,
    pageReply,
    soundPlayed: !!audio?.calls.some(([call]) => /^player \d+\.play$/.test(call)),
    timeline: phone.timeline,
    modulesRead: [...phone.lookups].filter(([, l]) => l.found).map(([name]) => name),
    errors: [
      ...phone.errors.map((e) => `${e.where}${e.fatal ? ' (fatal)' : ''}: ${describe(e.error)}`),
      ...phone.logs.filter((l) => l.level === 'error').map((l) => `console.error: ${l.message}`),
      ...host.errors.map((e) => `host: ${e}`),
    ],
    outcome,
  };
  print(reportMarker + JSON.stringify(result));
  phone.dispose();
  host.stop();
}

phone.fabric.onCommit((commit) => {
  if (commit.rootTag !== 1) return;
  firstCommit ??= commit;
  if (config.until === 'firstCommit') return finish('done');
  if (!webViewCommit && findView(commit.children, 'RNCWebView')) {
    webViewCommit = commit;
    if (config.until === 'webView') finish('done');
    else host.setImmediate(openPage);
  }
});

function finish(how: HermesReport['outcome']): void {
  outcome = how;
  host.setImmediate(report);
}

/** The page loads in the web view, as page.ts's page does, and calls the bridge once. */
function openPage(): void {
  const page = new VmPage(phone);
  page.open();
  host.setImmediate(() => {
    const bridge = page.window.tavroBridge as
      { call(command: string): Promise<unknown> } | undefined;
    if (!bridge) return finish('done');
    bridge.call(config.pageCall ?? 'platform').then(
      (reply) => {
        pageReply = reply;
        finish('done');
      },
      (error: unknown) => {
        pageReply = { rejected: describe(error) };
        finish('done');
      },
    );
  });
}

/**
 * The web view's page in the VM: a window object that runs the scripts the
 * app injects (each as a function of the window, the VM having no second
 * realm), posts what the page posts the way each platform delivers it, and
 * runs what injectJavaScript sends.
 */
class VmPage {
  readonly window: Record<string, unknown> = {};
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  constructor(private readonly phone: Phone) {
    phone.fabric.onCommand((command) => {
      if (command.viewName === 'RNCWebView' && command.command === 'injectJavaScript') {
        this.runScript(String(command.args[0]));
      }
    });
  }

  private view(): ShadowNode {
    const view = findView(this.phone.fabric.root(1), 'RNCWebView');
    if (!view) throw new Error('no web view in the committed tree');
    return view;
  }

  private get url(): string {
    const source = (this.view().props.newSource ?? this.view().props.source) as
      { uri?: string } | undefined;
    return source?.uri ?? 'about:blank';
  }

  open(): void {
    const url = this.url;
    const origin = /^[a-z][\w+.-]*:\/\/[^/?#]+/i.exec(url)?.[0] ?? 'null';
    const win = this.window;
    Object.assign(win, {
      window: win,
      self: win,
      top: win,
      parent: win,
      location: { href: url, origin },
      ReactNativeWebView: { postMessage: (data: unknown) => this.post(String(data)) },
      ...pageEventClasses,
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        void this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]),
      removeEventListener: () => {},
      dispatchEvent: (event: { type: string }) => {
        for (const listener of this.listeners.get(event.type) ?? []) listener(event);
        return true;
      },
      document: { readyState: 'complete', addEventListener() {} },
      history: { length: 1, pushState() {}, replaceState() {} },
    });
    this.event('topLoadingStart', { loading: true });
    const props = this.view().props;
    if (typeof props.injectedJavaScriptBeforeContentLoaded === 'string') {
      this.runScript(props.injectedJavaScriptBeforeContentLoaded);
    }
    this.event('topLoadingFinish', {});
    if (typeof props.injectedJavaScript === 'string') this.runScript(props.injectedJavaScript);
  }

  private navigation() {
    return { url: this.url, title: '', loading: false, canGoBack: false, canGoForward: false };
  }

  private event(type: string, payload: Record<string, unknown>): void {
    this.phone.fabric.dispatchEvent(this.view(), type, { ...this.navigation(), ...payload });
  }

  private runScript(script: string): void {
    const names = ['window', 'self', 'document', 'history', 'location'];
    const run = new Function(...names, script) as (...values: unknown[]) => unknown;
    run(...names.map((name) => this.window[name]));
  }

  private post(data: string): void {
    deliverPagePost(this.phone, this.view(), this.navigation(), data);
  }
}

// The loop's first turn comes after the bundle's evaluation (the rest of this script).
host.setImmediate(() => runApplication(phone));
// A start that stops short (an error, nothing more to run) still reports.
let turns = 0;
const watchdog = () => {
  turns++;
  if (reported) return;
  if (turns > 200_000) return finish('budget');
  if (!host.busy()) return report();
  enqueue(watchdog);
};
enqueue(watchdog);

const startedAt = watch.begin();
