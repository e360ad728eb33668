/**
 * What a web view does with an address it is about to load, asked for every
 * navigation of the page, of its frames and of redirects, before anything
 * starts. Pages load in the view; contact links go to the phone's own apps;
 * nothing else leaves the view, since a frame or a redirect can ask for a load
 * without the seller's tap.
 */
import { schemeAsBrowsersRead } from './webviewUtils';

/** One load question as the web view asks it. */
export interface LoadRequest {
  readonly url: string;
  /**
   * false for a frame's navigation; iOS tells, Android's question carries no
   * such field (undefined), so there a frame cannot be told from the page.
   */
  readonly isTopFrame?: boolean;
}

/**
 * - `web`: a page (http, https, about:blank): the view's own rules for pages decide;
 * - `system`: a contact link, handed to the phone's dialer, mail or messages app;
 * - `drop`: not loaded and not opened; `scheme` says what it was.
 */
export type LoadVerdict =
  | { readonly kind: 'web' }
  | { readonly kind: 'system' }
  | { readonly kind: 'drop'; readonly scheme: string };

/**
 * Contact links open a draft (the dialer with the number, a new mail, a new
 * message) that the seller still has to send, so a link that starts one
 * without a tap costs nothing but a dismissal.
 */
const contactSchemes: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms']);

/** about:blank, with or without a query or fragment, as browsers treat it. */
const blankPage = /^about:blank(?:[?#]|$)/i;

/**
 * The verdict for one load question. A contact link from a frame is dropped
 * where the question says it is a frame's (iOS); on Android every contact
 * link goes to the system, since the page's own "call the buyer" links could
 * not be told from a frame's and would otherwise do nothing.
 */
export function loadVerdict(request: LoadRequest): LoadVerdict {
  const scheme = schemeAsBrowsersRead(request.url);
  if (scheme === 'http' || scheme === 'https' || blankPage.test(request.url)) {
    return { kind: 'web' };
  }
  if (scheme !== null && contactSchemes.has(scheme) && request.isTopFrame !== false) {
    return { kind: 'system' };
  }
  return { kind: 'drop', scheme: scheme ?? '' };
}

/** The debug line for a dropped load: its scheme, never the address (it may carry data). */
export function droppedLoadMessage(scheme: string, isTopFrame: boolean | undefined): string {
  const where = isTopFrame === false ? 'a frame' : 'the page';
  return `load dropped: ${JSON.stringify(scheme)} from ${where} is no web or contact address`;
}
