// Over 300 lines: one state machine (navigations, loads, polling) whose parts share its fields.
/**
 * The engine behind the web twin of the web view: one iframe, driven the way
 * react-native-webview drives its native view. Plain DOM, no React, so that a
 * browser test can run it on its own. This file tracks navigations and finds
 * each new document; what a page of ours then gets is in framePage.ts.
 *
 * Scripts before content: a same-origin page fires `pagehide` when the next
 * document commits, and a tight task loop started there finds the new
 * document while it is still parsing, before the first page script runs.
 * When the old document is out of reach (an error page, another origin) the
 * loop runs from the start of the navigation instead (for at most 15 s),
 * which is nearly always in time.
 */
import { followLinks, giveCarrier, runScript, type FrameWindow } from './framePage';
import { probeAddress } from './probeAddress';

export type NavigationKind = 'click' | 'formsubmit' | 'backforward' | 'reload' | 'other';

/** The fields of react-native-webview's native event that a host reads. */
export interface FrameState {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  readonly lockIdentifier: number;
}

export interface FrameNavigation extends FrameState {
  readonly navigationType: NavigationKind;
  readonly mainDocumentURL?: string;
}

export interface FrameError extends FrameState {
  readonly code: number;
  readonly description: string;
  readonly domain?: string;
}

export interface FrameMessage extends FrameState {
  readonly data: string;
}

export interface FrameEvents {
  loadStart?(event: FrameNavigation): void;
  load?(event: FrameNavigation): void;
  loadEnd?(event: FrameNavigation | FrameError): void;
  error?(event: FrameError): void;
  message?(event: FrameMessage): void;
  openWindow?(targetUrl: string): void;
  navigationStateChange?(event: FrameNavigation): void;
}

export interface FrameScripts {
  readonly beforeContentLoaded?: string;
  readonly afterLoad?: string;
  /** false: links with a separate target open in the frame itself (Android's default off). */
  readonly multipleWindows?: boolean;
}

export interface FrameHostOptions {
  /** Read on every event, so the latest callbacks are always the ones called. */
  readonly events: () => FrameEvents;
  readonly scripts: () => FrameScripts;
  /** Tells whether an address answers at all; rejects on a network failure. */
  readonly probe?: (url: string) => Promise<void>;
  readonly console?: Pick<Console, 'error' | 'warn'>;
}

/** Android's WebViewClient.ERROR_CONNECT: the page could not be reached. */
export const connectErrorCode = -6;

/** How long the tight loop may wait for a navigation to commit before it slows down. */
const fastPollMs = 15_000;
/** While the frame shows a page out of reach, how often to look for one of our own. */
const slowPollMs = 50;

interface PendingNavigation {
  url: string | null;
  kind: NavigationKind;
  startedAt: number;
}

export class FrameHost {
  private readonly frame: HTMLIFrameElement;
  private readonly options: FrameHostOptions;
  private readonly log: Pick<Console, 'error' | 'warn'>;

  /** The document of ours that the frame shows, or null while it shows none. */
  private doc: Document | null = null;
  private readonly loadedDocs = new WeakSet<Document>();
  private pending: PendingNavigation | null = null;
  /** Where a navigation that the page started itself is going, when the browser said so. */
  private destination: { url: string; kind: NavigationKind } | null = null;
  private lastUrl = '';
  /** Bumped by every navigation and load, so that a late probe answer is dropped. */
  private generation = 0;
  private destroyed = false;

  private readonly channel: MessageChannel | null;
  private fastPolling = false;
  private slowTimer: ReturnType<typeof setInterval> | null = null;
  private readonly onFrameLoad = (): void => this.handleLoad();

  constructor(frame: HTMLIFrameElement, options: FrameHostOptions) {
    this.frame = frame;
    this.options = options;
    this.log = options.console ?? console;
    this.channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
    if (this.channel) this.channel.port1.onmessage = () => this.pollTick();
    frame.addEventListener('load', this.onFrameLoad);
    // The frame's first document is an empty one; when the first real page
    // commits it fires pagehide like any other page of ours.
    const initial = this.reachableDocument();
    if (initial) this.watchDocument(initial);
  }

  /** Starts loading `url` in the frame (the source prop, or a load from the app). */
  navigate(url: string): void {
    if (this.destroyed) return;
    this.begin(url, 'other');
    this.frame.src = url;
  }

  reload(): void {
    if (this.destroyed) return;
    const win = this.reachableWindow();
    const url = win?.location.href ?? this.lastUrl;
    if (!url) return;
    this.begin(url, 'reload');
    if (win) {
      win.location.reload();
      return;
    }
    // An error page or a page of another origin: only its address can be set.
    try {
      this.frame.contentWindow?.location.replace(url);
    } catch {
      this.frame.src = url;
    }
  }

  canGoBack(): boolean {
    return this.navigationApi()?.canGoBack ?? false;
  }

  canGoForward(): boolean {
    return this.navigationApi()?.canGoForward ?? false;
  }

  goBack(): void {
    const nav = this.navigationApi();
    if (nav?.canGoBack) void nav.back().finished?.catch(() => undefined);
  }

  goForward(): void {
    const nav = this.navigationApi();
    if (nav?.canGoForward) void nav.forward().finished?.catch(() => undefined);
  }

  stopLoading(): void {
    this.reachableWindow()?.stop();
  }

  /** Runs a script in the page, as the native view does; a page out of reach runs nothing. */
  injectJavaScript(script: string): void {
    const win = this.reachableWindow();
    if (!win) {
      this.log.warn('web view: script not run, the page is not of this origin');
      return;
    }
    this.run(win, script);
  }

  /** Sends `data` to the page as a message event on its document, as the native view does. */
  postMessage(data: string): void {
    const win = this.reachableWindow();
    if (!win) return;
    win.document.dispatchEvent(new win.MessageEvent('message', { data }));
  }

  requestFocus(): void {
    this.frame.focus();
  }

  /** What the next event would carry. */
  state(loading: boolean): FrameState {
    const doc = this.reachableDocument();
    return {
      url: doc?.URL ?? this.lastUrl,
      title: doc?.title ?? '',
      loading,
      canGoBack: this.canGoBack(),
      canGoForward: this.canGoForward(),
      lockIdentifier: 0,
    };
  }

  destroy(): void {
    this.destroyed = true;
    this.pending = null;
    this.generation++;
    this.frame.removeEventListener('load', this.onFrameLoad);
    if (this.channel) {
      this.channel.port1.onmessage = null;
      this.channel.port1.close();
    }
    this.stopSlowPoll();
  }

  // ----- navigation tracking -----

  private begin(url: string | null, kind: NavigationKind): void {
    const known = this.pending;
    if (!known || (url !== null && url !== known.url)) {
      this.generation++;
      this.pending = { url, kind, startedAt: Date.now() };
      if (url) this.lastUrl = url;
      this.emit('loadStart', {
        ...this.state(true),
        url: url ?? this.lastUrl,
        navigationType: kind,
      });
    }
    // A document of ours tells when the next one commits (pagehide); with any
    // other in the frame, look from the start.
    if (!this.reachableDocument()) this.startFastPoll();
  }

  private handleLoad(): void {
    if (this.destroyed) return;
    const doc = this.reachableDocument();
    if (doc && doc.URL === 'about:blank' && this.pending?.url !== 'about:blank') return;

    if (!this.pending) {
      // A navigation that started where the app could not see it.
      const dest = this.takeDestination();
      this.begin(dest?.url ?? doc?.URL ?? null, dest?.kind ?? 'other');
    }
    const pending = this.pending!;

    if (doc) {
      if (doc !== this.doc) this.adopt(doc);
      this.stopSlowPoll();
      if (!this.loadedDocs.has(doc)) {
        this.loadedDocs.add(doc);
        const script = this.options.scripts().afterLoad;
        if (script) this.run(doc.defaultView as FrameWindow, script);
      }
      this.finish(pending.kind);
      return;
    }

    // Another origin, or the browser's own error page: only the network can tell.
    this.doc = null;
    const url = pending.url ?? this.lastUrl;
    const generation = ++this.generation;
    this.startSlowPoll();
    const probe = this.options.probe ?? probeAddress;
    probe(url).then(
      () => {
        if (generation === this.generation && !this.destroyed) this.finish(pending.kind);
      },
      (error: unknown) => {
        if (generation !== this.generation || this.destroyed) return;
        this.fail(url, error);
      },
    );
  }

  private finish(kind: NavigationKind): void {
    this.pending = null;
    this.destination = null;
    const event: FrameNavigation = { ...this.state(false), navigationType: kind };
    if (event.url) this.lastUrl = event.url;
    this.emit('load', event);
    this.emit('loadEnd', event);
    this.emit('navigationStateChange', event);
  }

  private fail(url: string, error: unknown): void {
    this.pending = null;
    this.destination = null;
    const reason = error instanceof Error ? error.message : String(error);
    const event: FrameError = {
      ...this.state(false),
      url,
      code: connectErrorCode,
      description: `The page at ${url} could not be reached (${reason})`,
    };
    this.emit('error', event);
    this.emit('loadEnd', event);
  }

  private takeDestination(): { url: string; kind: NavigationKind } | null {
    const dest = this.destination;
    this.destination = null;
    return dest;
  }

  // ----- finding the new document early -----

  private startFastPoll(): void {
    if (this.fastPolling || !this.channel) return;
    this.fastPolling = true;
    this.channel.port2.postMessage(0);
  }

  private pollTick(): void {
    this.fastPolling = false;
    if (this.destroyed || !this.pending) return;
    const doc = this.reachableDocument();
    if (doc && doc !== this.doc && doc.URL !== 'about:blank') {
      this.adopt(doc);
      return;
    }
    if (Date.now() - this.pending.startedAt > fastPollMs) return;
    this.fastPolling = true;
    this.channel!.port2.postMessage(0);
  }

  private startSlowPoll(): void {
    if (this.slowTimer !== null) return;
    this.slowTimer = setInterval(() => {
      const doc = this.reachableDocument();
      if (doc && doc !== this.doc && doc.URL !== 'about:blank') {
        this.stopSlowPoll();
        if (!this.pending) this.begin(doc.URL, 'other');
        this.adopt(doc);
      }
    }, slowPollMs);
  }

  private stopSlowPoll(): void {
    if (this.slowTimer === null) return;
    clearInterval(this.slowTimer);
    this.slowTimer = null;
  }

  // ----- a new document of ours: what it gets is in framePage.ts -----

  private adopt(doc: Document): void {
    this.doc = doc;
    this.lastUrl = doc.URL;
    const win = doc.defaultView as FrameWindow | null;
    if (!win) return;
    this.giveCarrier(win);
    this.watchDocument(doc);
    const script = this.options.scripts().beforeContentLoaded;
    if (script) this.run(win, script);
  }

  private giveCarrier(win: FrameWindow): void {
    giveCarrier(
      win,
      {
        message: (data, href) => {
          const url = href ?? this.lastUrl;
          queueMicrotask(() => {
            if (this.destroyed) return;
            this.emit('message', { ...this.state(false), url, data });
          });
        },
        openWindow: (target) => this.emit('openWindow', target),
      },
      this.log,
    );
  }

  private watchDocument(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    win.addEventListener('pagehide', () => {
      // Also fired when the frame leaves the screen; that is no navigation.
      if (this.destroyed || !this.frame.isConnected) return;
      if (this.reachableDocument() !== doc) return;
      if (!this.pending) {
        const dest = this.takeDestination();
        this.begin(dest?.url ?? null, dest?.kind ?? 'other');
      }
      this.startFastPoll();
    });
    followLinks(
      win as FrameWindow,
      () => this.options.scripts().multipleWindows,
      (url) => this.emit('openWindow', url),
    );

    const nav = (win as Partial<Window>).navigation;
    if (nav && typeof nav.addEventListener === 'function') {
      nav.addEventListener('navigate', (event: NavigateEvent) => {
        if (event.destination.sameDocument) return;
        this.destination = { url: event.destination.url, kind: kindOf(event) };
      });
      nav.addEventListener('currententrychange', () => {
        if (this.destroyed || this.doc !== doc || this.pending) return;
        const state = this.state(false);
        this.lastUrl = state.url;
        this.emit('navigationStateChange', { ...state, navigationType: 'other' });
      });
    }
  }

  // ----- helpers -----

  private run(win: FrameWindow, script: string): void {
    runScript(win, script, this.log);
  }

  private emit<K extends keyof FrameEvents>(
    name: K,
    event: Parameters<NonNullable<FrameEvents[K]>>[0],
  ): void {
    const handler = this.options.events()[name] as ((e: typeof event) => void) | undefined;
    if (!handler) return;
    try {
      handler(event);
    } catch (error) {
      this.log.error(`web view: the ${name} callback failed`, error);
    }
  }

  private reachableDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private reachableWindow(): FrameWindow | null {
    const doc = this.reachableDocument();
    if (!doc || doc.URL === 'about:blank') return null;
    return doc.defaultView as FrameWindow | null;
  }

  private navigationApi(): Navigation | null {
    const win = this.reachableWindow() as Partial<Window> | null;
    return win?.navigation ?? null;
  }
}

function kindOf(event: NavigateEvent): NavigationKind {
  if (event.navigationType === 'reload') return 'reload';
  if (event.navigationType === 'traverse') return 'backforward';
  if (event.formData) return 'formsubmit';
  return event.userInitiated ? 'click' : 'other';
}
