/**
 * What a page of the app's own origin gets in the web twin's frame, as the
 * phone gives it: the carrier `window.ReactNativeWebView`, injected scripts,
 * `window.open` and links with a separate target turned into new-window
 * requests. A page of another origin gets none of it: the browser does not
 * let the app touch it.
 */

export type FrameWindow = Window & typeof globalThis;

/**
 * The event a page of ours fires on its frame element as the first thing it
 * runs; the frame host takes the document there, before any page script.
 */
export const documentAnnouncement = 'tavro:document';

/**
 * What the app's web server puts first in every page it serves. Dispatching
 * is synchronous, so the host has given the carrier and run the early script
 * by the time the next page script starts. A frame of another origin cannot
 * reach its frame element, and a top window has none: they announce nothing.
 */
export const announcementScript =
  `(function(){try{var f=window.frameElement;` +
  `if(f)f.dispatchEvent(new Event(${JSON.stringify(documentAnnouncement)}))}catch(e){}})()`;

export interface PageHooks {
  /** The page posted `data`; `url` is its address then, null when it cannot be read. */
  message(data: string, url: string | null): void;
  /** The page asked for a new window at `url` (already absolute). */
  openWindow(url: string): void;
}

type Log = Pick<Console, 'error' | 'warn'>;

/** Gives the page the carrier and takes over its window.open. */
export function giveCarrier(win: FrameWindow, hooks: PageHooks, log: Log): void {
  const post = (data: unknown): void => hooks.message(String(data), pageHref(win));
  try {
    Object.defineProperty(win, 'ReactNativeWebView', {
      value: Object.freeze({ postMessage: post }),
      configurable: true,
      enumerable: false,
      writable: false,
    });
  } catch (error) {
    log.error('web view: could not give the page its carrier', error);
  }
  const open = (url?: string | URL): null => {
    const target = absolute(url, win);
    if (target) hooks.openWindow(target);
    return null;
  };
  try {
    win.open = open as typeof win.open;
  } catch (error) {
    log.error('web view: could not take over window.open', error);
  }
}

export function runScript(win: FrameWindow, script: string, log: Log): void {
  try {
    // The frame's own eval, called indirectly: the script runs in the page's global scope.
    win.eval(script);
  } catch (error) {
    log.error('web view: an injected script failed', error);
  }
}

/** A click on a link, as far as the link rule needs it. */
export interface LinkClick {
  readonly button: number;
  readonly defaultPrevented: boolean;
  readonly href: string;
  /** The link's target attribute, null when it has none. */
  readonly target: string | null;
  readonly download: boolean;
}

/**
 * What becomes of a link click: `browser` leaves it to the browser, `frame`
 * loads the link in the frame itself, `newWindow` asks the app for a window.
 */
export type LinkAction = 'browser' | 'frame' | 'newWindow';

/** `multipleWindows` false: links with a separate target open in the frame (Android's default off). */
export function linkAction(click: LinkClick, multipleWindows: boolean | undefined): LinkAction {
  if (click.defaultPrevented || (click.button !== 0 && click.button !== 1)) return 'browser';
  if (!click.href || click.download) return 'browser';
  const target = (click.target ?? '').trim().toLowerCase();
  // The page is the top of its own world here, as on the phone: stay in the frame.
  if (target === '_top' || target === '_parent') return 'frame';
  if (target === '' || target === '_self') return 'browser';
  return multipleWindows === false ? 'frame' : 'newWindow';
}

/** Applies the link rule to the page's clicks. */
export function followLinks(
  win: FrameWindow,
  multipleWindows: () => boolean | undefined,
  openWindow: (url: string) => void,
): void {
  const onClick = (event: MouseEvent): void => {
    const anchor = findAnchor(event);
    if (!anchor) return;
    const href = anchor.href;
    const action = linkAction(
      {
        button: event.button,
        defaultPrevented: event.defaultPrevented,
        href,
        target: anchor.getAttribute('target'),
        download: anchor.hasAttribute('download'),
      },
      multipleWindows(),
    );
    if (action === 'browser') return;
    event.preventDefault();
    if (action === 'frame') win.location.href = href;
    else openWindow(href);
  };
  // Bubble phase on the window: a page that handles the click itself wins.
  win.addEventListener('click', onClick);
  win.addEventListener('auxclick', onClick);
}

function findAnchor(event: Event): HTMLAnchorElement | HTMLAreaElement | null {
  for (const node of event.composedPath()) {
    const el = node as Partial<Element>;
    if (typeof el.tagName !== 'string') continue;
    const tag = el.tagName.toLowerCase();
    if (tag === 'a' || tag === 'area') return node as HTMLAnchorElement | HTMLAreaElement;
  }
  return null;
}

function pageHref(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

function absolute(url: string | URL | undefined, win: Window): string | null {
  if (url === undefined || url === null || String(url) === '') return null;
  try {
    return new URL(String(url), win.location.href).href;
  } catch {
    return null;
  }
}
