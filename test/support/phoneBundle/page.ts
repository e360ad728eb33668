// The page inside the phone's web view: a small window of its own (a second
// vm context) that runs the scripts the app injects, posts what the page
// posts the way each platform's native web view delivers it, and runs the
// scripts the app sends back through the view's injectJavaScript command.
// Navigation is what react-native-webview's native views report: a load
// start and finish with the address and whether the view can go back.
import vm from 'node:vm';

import { findView, type ShadowNode } from './fabric';
import type { Phone } from './phone';
import { deliverPagePost, pageEventClasses } from './webViewSide';

type Listener = (event: { type: string; [key: string]: unknown }) => void;

export class WebPage {
  /** The page's window (its global object). */
  window!: Record<string, unknown> & {
    tavroBridge?: {
      call(...args: unknown[]): Promise<unknown>;
      /** What the app's state events told the page. */
      readonly state?: { shown: boolean; active: boolean; token: string | null };
    };
  };
  /** The page's own history: its addresses, the current one last. */
  readonly history: string[] = [];
  /** Every script the app ran in the page (injected scripts and injectJavaScript). */
  readonly scripts: string[] = [];
  private readonly stopCommands: () => void;
  // Before the first load the view shows about:blank, where the app's scripts find no bridge.
  private context: vm.Context = createWindow('about:blank', () => {}, this).context;
  /** Loads the view's native side started (react-native-webview reads them from `source`). */
  readonly loads: string[] = [];
  /**
   * The page's own scripts, run on each load: `head` after the scripts
   * injected before content (a classic script in the head), `module` once
   * the document is parsed, before the load finishes (a module script).
   */
  pageScripts: {
    head?(window: WebPage['window']): void;
    module?(window: WebPage['window']): void;
  } = {};

  constructor(
    private readonly phone: Phone,
    private readonly rootTag = 1,
  ) {
    this.stopCommands = phone.fabric.onCommand((command) => {
      if (command.viewName !== 'RNCWebView') return;
      if (command.command === 'injectJavaScript') this.runScript(String(command.args[0]));
      else if (command.command === 'goBack') this.back();
      else if (command.command === 'reload') this.load(this.url);
      else if (command.command === 'loadUrl') this.navigate(String(command.args[0]));
    });
  }

  get url(): string {
    return this.history.at(-1) ?? 'about:blank';
  }

  /** The web view node as last committed. */
  view(): ShadowNode {
    const view = findView(this.phone.fabric.root(this.rootTag), 'RNCWebView');
    if (!view) throw new Error('no web view in the committed tree');
    return view;
  }

  /** The address the view's `source` asks for. */
  sourceUrl(): string {
    const source = (this.view().props.newSource ?? this.view().props.source) as
      { uri?: string } | undefined;
    if (!source?.uri) throw new Error('the web view has no source address');
    return source.uri;
  }

  /** The view loads its source address, as the native view does once mounted. */
  open(): void {
    this.navigate(this.sourceUrl());
  }

  /** A navigation of the top frame to `url` (a link, a redirect, a new source). */
  navigate(url: string): void {
    this.history.push(url);
    this.load(url);
  }

  /** A load that fails before any content (no network): the native error event. */
  failLoad(url: string, description = 'net::ERR_INTERNET_DISCONNECTED', code = -2): void {
    this.event('topLoadingStart', { ...this.navigation(url), loading: true });
    this.event('topLoadingError', {
      ...this.navigation(url),
      loading: false,
      code,
      description,
      domain: this.phone.platform === 'ios' ? 'NSURLErrorDomain' : undefined,
    });
  }

  /**
   * A page call of the bridge, as the page's own code makes it. Rejects when
   * no answer came within `timeoutMs`, so a lost reply fails a test quickly.
   */
  call(command: string, ...args: unknown[]): Promise<unknown> {
    return this.callWithin(5000, command, ...args);
  }

  callWithin(timeoutMs: number, command: string, ...args: unknown[]): Promise<unknown> {
    const bridge = this.window.tavroBridge;
    if (!bridge) return Promise.reject(new Error(`the page at ${this.url} has no bridge`));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`no answer to ${command} within ${timeoutMs} ms`)),
        timeoutMs,
      );
    });
    return Promise.race([bridge.call(command, ...args), late]).finally(() => clearTimeout(timer));
  }

  /** history.pushState by the page's code (a single-page navigation). */
  pushState(path: string): void {
    (this.window.history as { pushState(s: unknown, t: string, u: string): void }).pushState(
      null,
      '',
      path,
    );
  }

  dispose(): void {
    this.stopCommands();
  }

  private navigation(url: string) {
    return {
      url,
      title: '',
      loading: false,
      canGoBack: this.history.length > 1,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
      mainDocumentURL: url,
    };
  }

  private event(type: string, payload: Record<string, unknown>): void {
    this.phone.fabric.dispatchEvent(this.view(), type, payload);
  }

  private load(url: string): void {
    this.loads.push(url);
    this.event('topLoadingStart', { ...this.navigation(url), loading: true });
    const created = createWindow(url, (data) => this.post(data), this);
    this.context = created.context;
    this.window = created.window;
    const props = this.view().props;
    const early = props.injectedJavaScriptBeforeContentLoaded;
    if (typeof early === 'string') this.runScript(early);
    this.pageScripts.head?.(this.window);
    this.pageScripts.module?.(this.window);
    this.event('topLoadingFinish', this.navigation(url));
    const late = props.injectedJavaScript;
    if (typeof late === 'string') this.runScript(late);
    this.event('topLoadingProgress', { ...this.navigation(url), progress: 1 });
  }

  private back(): void {
    if (this.history.length < 2) return;
    this.history.pop();
    const previous = this.url;
    if ((this.window as { __spa?: boolean }).__spa) {
      // A history entry of the same document: the page gets popstate, no load.
      (this.window.location as { href: string }).href = previous;
      (this.window.dispatchEvent as (e: object) => void)({ type: 'popstate' });
      this.historyUpdated(previous);
    } else this.load(previous);
  }

  private runScript(script: string): void {
    this.scripts.push(script);
    vm.runInContext(script, this.context);
  }

  /** window.ReactNativeWebView.postMessage: what each platform's native side does with it. */
  private post(data: string): void {
    deliverPagePost(this.phone, this.view(), this.navigation(this.url), data);
  }

  /** @internal the page's own pushState moves its history. */
  notePush(url: string): void {
    this.history.push(url);
    this.historyUpdated(url);
  }

  /**
   * Android's web view reports every change of the visited history, a
   * single-page navigation too, as a load start
   * (android/.../RNCWebViewClient.java doUpdateVisitedHistory); iOS reports none.
   */
  private historyUpdated(url: string): void {
    if (this.phone.platform === 'android') {
      setImmediate(() =>
        this.event('topLoadingStart', { ...this.navigation(url), loading: false }),
      );
    }
  }
}

/** A browser window, as far as the injected scripts and the page's calls reach. */
function createWindow(
  url: string,
  postMessage: (data: string) => void,
  page: WebPage,
): { context: vm.Context; window: Record<string, unknown> } {
  const listeners = new Map<string, Set<Listener>>();
  // A new address for the top frame: the web view starts that load once the script returns.
  const go = (next: string) => setImmediate(() => page.navigate(new URL(next, url).href));
  const location = {
    href: url,
    origin: new URL(url).origin,
    assign: go,
    replace: go,
    reload: () => setImmediate(() => page.navigate(url)),
  };
  const context = vm.createContext({});
  const win = vm.runInContext('globalThis', context) as Record<string, unknown>;
  const element = () => ({
    setAttribute() {},
    getAttribute: () => null,
    appendChild() {},
    hasAttribute: () => false,
  });
  Object.assign(win, {
    window: win,
    self: win,
    top: win,
    parent: win,
    frames: [],
    location,
    console,
    setTimeout,
    clearTimeout,
    ReactNativeWebView: { postMessage: (data: unknown) => postMessage(String(data)) },
    ...pageEventClasses,
    addEventListener: (type: string, listener: Listener) => {
      const set = listeners.get(type) ?? new Set();
      listeners.set(type, set);
      set.add(listener);
    },
    removeEventListener: (type: string, listener: Listener) =>
      listeners.get(type)?.delete(listener),
    dispatchEvent: (event: { type: string }) => {
      for (const listener of listeners.get(event.type) ?? []) listener(event as never);
      return true;
    },
    document: {
      readyState: 'complete',
      head: element(),
      createElement: element,
      querySelectorAll: () => [],
      getElementsByTagName: () => [],
      addEventListener() {},
    },
    history: {
      get length() {
        return page.history.length;
      },
      pushState: (_state: unknown, _title: string, path: string) => {
        const next = new URL(path, location.href).href;
        location.href = next;
        win.__spa = true;
        page.notePush(next);
      },
      replaceState: (_state: unknown, _title: string, path: string) => {
        location.href = new URL(path, location.href).href;
      },
      back: () => {},
    },
  });
  return { context, window: win };
}
