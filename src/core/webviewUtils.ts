/**
 * Page addresses: the default app address and the conversion of outside links
 * (App Links / Universal Links, push-message deep links) into addresses on the
 * web app's origin. Every address the app loads carries the two query markers,
 * "webview" = "true" then "platform" = the OS name, so the web app knows it
 * runs inside the app and on which system.
 */
import { makeAddress, parseAddress, readQuery, writeQuery, type Address } from './address';
import { failureText } from './failure';

/** The operating system's name as page addresses and replies carry it. */
export type OsName = 'android' | 'ios' | 'web';

/** The markers in their fixed order. */
function markers(os: OsName): [string, string][] {
  return [
    ['webview', 'true'],
    ['platform', os],
  ];
}

/**
 * `address` with its whole query replaced by the two markers; scheme, host,
 * port, path and fragment unchanged.
 */
export function appendUri(address: string, os: OsName): string {
  return makeAddress({ ...parseAddress(address), query: writeQuery(markers(os)) }).href;
}

/** The default app address: the web-app address with the two markers as its query. */
export function appendUrl(webAppUrl: string, os: OsName): string {
  return appendUri(webAppUrl, os);
}

/**
 * The page address for an outside link: the link's path, query and fragment
 * on the web app's own origin (its scheme, host and port), the query read as
 * one value per key, the markers set in place (an existing key keeps its
 * position) or appended. The link's scheme, user info and port are dropped:
 * a link from a push or another app must not choose where the seller's page
 * loads from (plain http, another port). Throws InvalidAddressError for a
 * link without a host.
 */
export function convertFirebaseLink(link: string, webAppUrl: string, os: OsName): Address {
  const parsed = parseAddress(link);
  const webApp = parseAddress(webAppUrl);
  const parameters = readQuery(parsed.query);
  for (const [key, value] of markers(os)) parameters.set(key, value);
  return makeAddress({
    scheme: webApp.scheme,
    userInfo: null,
    host: webApp.host,
    port: webApp.port,
    path: parsed.path,
    query: writeQuery(parameters),
    fragment: parsed.fragment,
  });
}

/**
 * Why an outside link is no page to open: null for an http or https link,
 * otherwise its scheme. Only web links are converted; a javascript:, intent:
 * or app-scheme link was never meant as a seller page. Throws
 * InvalidAddressError for a link without a host.
 */
export function nonWebLinkScheme(link: string): string | null {
  const { scheme } = parseAddress(link);
  return /^https?$/i.test(scheme) ? null : scheme;
}

/**
 * The scheme of `text` read as browsers read it (leading controls and spaces
 * dropped, tabs and line breaks removed anywhere), in lower case; null when
 * it has none.
 */
export function schemeAsBrowsersRead(text: string): string | null {
  const readable = text.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(readable)?.[1]?.toLowerCase() ?? null;
}

/**
 * Whether a browser reading `text` as an address would fetch a web page: its
 * scheme, read as browsers read it, is http or https. Everything else
 * (javascript:, data:, file:, intent:, custom schemes, no scheme at all) would
 * run script, read local files or leave the page's origin, and is no page to load.
 */
export function isWebAddress(text: string): boolean {
  const scheme = schemeAsBrowsersRead(text);
  return scheme === 'http' || scheme === 'https';
}

/** What a page or a frame may open outside the app by opening a new window. */
const newWindowSchemes: ReadonlySet<string> = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

/**
 * Whether a new window's address may go to the system: a web page (the system
 * browser) or a contact link (phone, mail, text message). Any frame can open
 * a window without a tap, so the rest (intent:, another app's scheme, this
 * app's own, file:, javascript:) is no window's to open; the trusted page has
 * "openUrl" for those.
 */
export function isNewWindowAddress(text: string): boolean {
  const scheme = schemeAsBrowsersRead(text);
  return scheme !== null && newWindowSchemes.has(scheme);
}

/** The web view controller's own guard: throws for an address that `isWebAddress` refuses. */
export function refuseNonWebAddress(address: string): void {
  if (!isWebAddress(address)) {
    throw new TypeError(`not a web address, not loaded: ${JSON.stringify(address.slice(0, 64))}`);
  }
}

/** Why a launch link was not taken. debug: it is no web page; error: it could not be read. */
export interface DroppedLink {
  readonly level: 'debug' | 'error';
  readonly message: string;
}

/** A launch link's page on the web app, or why it is not taken. */
export type LaunchPage =
  | { readonly href: string; readonly dropped?: undefined }
  | { readonly href: null; readonly dropped: DroppedLink };

/** A launch link converted onto the web app; only a web address is a page to open. */
export function launchPageAddress(launchLink: string, webAppUrl: string, os: OsName): LaunchPage {
  try {
    const scheme = nonWebLinkScheme(launchLink);
    if (scheme === null) return { href: convertFirebaseLink(launchLink, webAppUrl, os).href };
    const message = `launch link dropped: ${JSON.stringify(scheme)} is no web scheme`;
    return { href: null, dropped: { level: 'debug', message } };
  } catch (error) {
    const message = `launch link ignored: ${failureText(error)}`;
    return { href: null, dropped: { level: 'error', message } };
  }
}

/** The first page's address and, when the launch link was not taken, the note why. */
export interface FirstPage {
  readonly href: string;
  readonly dropped?: DroppedLink;
}

/** The first page: the converted launch link, or the default app address. */
export function firstPageAddress(
  launchLink: string | null,
  webAppUrl: string,
  os: OsName,
): FirstPage {
  const page = launchLink === null ? null : launchPageAddress(launchLink, webAppUrl, os);
  if (page && page.href !== null) return { href: page.href };
  const href = parseAddress(appendUrl(webAppUrl, os)).href;
  return page ? { href, dropped: page.dropped } : { href };
}
