/**
 * The address rules of the build settings: what a web-app address must look
 * like, and its host as the engine will report it.
 */

export function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

export function isWebAppAddress(value: string): boolean {
  return isHttpsAddress(value) && isBareRoot(value);
}

/** A page on this machine for the web build: http, 127.0.0.1 or localhost, path "/". */
export function isLocalWebAppAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (
      url.protocol === 'http:' &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
      isBareRoot(value)
    );
  } catch {
    return false;
  }
}

/** Path "/" written out, no query, fragment or user info. Expects a parseable address. */
function isBareRoot(value: string): boolean {
  const url = new URL(value);
  return (
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    value.endsWith('/') &&
    !url.username &&
    !url.password
  );
}

/**
 * The host (and port) of a checked address as written (in lower case) and as
 * a browser reads it. This runs at build time in Node, whose URL maps hosts as
 * browsers do (IDNA, percent-decoding, IPv4 forms), so the two differ for any
 * host that the engine would report in another form. The caller also refuses
 * non-ASCII and "%" outright, for a URL without IDNA (React Native's).
 */
export function engineHost(value: string): {
  written: string;
  read: string;
  hostname: string;
  protocol: string;
} {
  const url = new URL(value);
  const written = /^[^:]+:\/\/([^/]*)/.exec(value)?.[1] ?? '';
  return {
    written: written.toLowerCase(),
    read: url.host,
    hostname: url.hostname,
    protocol: url.protocol,
  };
}
