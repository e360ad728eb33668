// Over 300 lines: one state machine (navigations, loads, documents) whose parts share its fields.
/**
 * The engine behind the web twin of the web view: one iframe, driven the way
 * react-native-webview drives its native view. Plain DOM, no React, so that a
 * browser test can run it on its own. This file tracks navigations and finds
 * each new document; what a page of ours then gets is in framePage.ts.
 *
 * Scripts before content: a browser tells a parent of no document its frame
 * creates, and a loop that looks for one races the page's first script (and
 * loses it under load, or when the page before was of another origin). So
 * every page the app's server hands out starts by announcing itself to its
 * frame element (`announcementScript`), synchronously: the host takes the
 * document inside that call, before any page script runs, whoever started
 * the navigation. A document of ours that did not announce itself (served
 * from elsewhere) is taken at its load, late for its own early scripts.
 */
import {
  documentAnnouncement,
  followLinks,
  giveCarrier,
  runScript,
  type FrameWindow,
} from './framePage';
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

interface PendingNavigation {
  url: string | null;
  kind: NavigationKind;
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
  /** The address whose load failed while the frame shows the browser's error page for it. */
  private failedUrl: string | null = null;
  private destroyed = false;

  private readonly onFrameLoad = (): void => this.handleLoad();
  private readonly onAnnouncement = (): void => this.takeAnnounced();

  constructor(frame: HTMLIFrameElement, options: FrameHostOptions) {
    this.frame = frame;
    this.options = options;
    this.log = options.console ?? console;
    frame.addEventListener('load', this.onFrameLoad);
    frame.addEventListener(documentAnnouncement, this.onAnnouncement);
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
      this.log.warn(
        this.failedUrl !== null
          ? `web view: script not run, the frame shows the browser's error page (${this.failedUrl} could not be loaded)`
          : 'web view: script not run, the page is of another origin',
      );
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
    this.frame.removeEventListener(documentAnnouncement, this.onAnnouncement);
  }

  // ----- navigation tracking -----

  private begin(url: string | null, kind: NavigationKind): void {
    const known = this.pending;
    if (!known || (url !== null && url !== known.url)) {
      this.generation++;
      this.pending = { url, kind };
      if (url) this.lastUrl = url;
      this.emit('loadStart', {
        ...this.state(true),
        url: url ?? this.lastUrl,
        navigationType: kind,
      });
    }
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
      this.failedUrl = null;
      if (doc !== this.doc) {
        // Only an HTML page is expected to announce itself (not a text answer such as a 502).
        if (doc.contentType === 'text/html') {
          this.log.warn(
            `web view: ${doc.URL} did not announce itself; it got the app's scripts only at its load`,
          );
        }
        this.adopt(doc);
      }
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
    this.failedUrl = null;
    const url = pending.url ?? this.lastUrl;
    const generation = ++this.generation;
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
    this.failedUrl = url;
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

  // ----- the new document, as it announces itself -----

  /**
   * A page in the frame said it has started. The event proves nothing by
   * itself (any script of this origin can fire it): what counts is that the
   * frame's document is now a new one that this origin can reach.
   */
  private takeAnnounced(): void {
    if (this.destroyed) return;
    const doc = this.reachableDocument();
    if (!doc || doc === this.doc || doc.URL === 'about:blank') return;
    if (!this.pending) {
      // Started where the app could not see it: by a page of another origin, or the browser.
      const dest = this.takeDestination();
      this.begin(doc.URL, dest?.kind ?? 'other');
    }
    this.failedUrl = null;
    this.adopt(doc);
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
