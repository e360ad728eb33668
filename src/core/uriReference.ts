/**
 * Parses the address the page wants opened outside the app, as a URI
 * reference (absolute or not; which schemes and hosts are fine is the
 * platform's business). Fails on what no URI can be: a malformed scheme, port,
 * IP literal or percent escape. Characters a URI may not hold as they are
 * (spaces, quotes, non-ASCII text outside the host, in user info too) come
 * back percent-encoded, which is how the platform's own URI parsers expect them.
 */
export function parseUriReference(text: string): string {
  const parts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/.exec(
    text,
  );
  if (!parts) throw new TypeError(`not an address: ${text}`);
  const [, scheme, authority, path = '', query, fragment] = parts;

  if (scheme !== undefined && !/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme)) {
    throw new TypeError(`not an address (bad scheme): ${text}`);
  }
  if (authority !== undefined) checkAuthority(authority, text);
  if (/%(?![0-9a-fA-F]{2})/.test(text)) {
    throw new TypeError(`not an address (bad percent escape): ${text}`);
  }

  let result = scheme !== undefined ? `${scheme}:` : '';
  if (authority !== undefined) {
    // The host was checked as it is; user info is text like the path.
    const at = authority.lastIndexOf('@');
    result += '//';
    result += at < 0 ? authority : encodeLoose(authority.slice(0, at), text) + authority.slice(at);
  }
  result += encodeLoose(path, text);
  if (query !== undefined) result += `?${encodeLoose(query, text)}`;
  if (fragment !== undefined) result += `#${encodeLoose(fragment, text)}`;
  return result;
}

function checkAuthority(authority: string, text: string): void {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const ok =
    /^(?:\[(?:[0-9a-fA-F:.]+|v[0-9a-fA-F]+\.[\w.~!$&'()*+,;=:-]+)\]|[^\s:[\]@/?#]*)(?::\d*)?$/.test(
      hostAndPort,
    );
  if (!ok) throw new TypeError(`not an address (bad host or port): ${text}`);
}

/** Percent-encodes what a URI may not carry as it is; keeps every existing escape. */
function encodeLoose(part: string, text: string): string {
  return part.replace(/[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]+/g, (chars) => {
    try {
      return encodeURIComponent(chars);
    } catch {
      throw new TypeError(`not an address (broken text): ${text}`);
    }
  });
}
