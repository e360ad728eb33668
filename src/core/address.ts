/**
 * Absolute addresses split by hand (RFC 3986) rather than with the URL class:
 * its React Native stand-in parses little, and a WHATWG parser would also
 * rewrite parts that must stay as they were (path, fragment, user info).
 */

/** A link that is not an absolute address with a host. */
export class InvalidAddressError extends Error {
  constructor(text: string) {
    super(`not an absolute address: ${JSON.stringify(text)}`);
    this.name = 'InvalidAddressError';
  }
}

/** An absolute address split into its parts; `query` and `fragment` exclude '?' and '#'. */
export interface Address {
  readonly scheme: string;
  /** Text before '@' in the authority, or null when there is none. */
  readonly userInfo: string | null;
  readonly host: string;
  /** Digits after ':' in the authority, or null when there is no port part. */
  readonly port: string | null;
  readonly path: string;
  readonly query: string | null;
  readonly fragment: string | null;
  /** The address as text; the same as `toString()`. */
  readonly href: string;
}

// The authority ends at a backslash too, as browsers read web addresses, so that a
// host check cannot be fooled by "https://evil.example\@shop.example/".
const addressPattern =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/\\?#]*)([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const hostAndPortPattern = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/;

/** Splits an absolute address; throws InvalidAddressError for anything without a host. */
export function parseAddress(text: string): Address {
  // Leading and trailing controls and spaces are dropped, as a browser does.
  const match = addressPattern.exec(text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, ''));
  if (!match) throw new InvalidAddressError(text);
  const [, scheme, authority, path, query, fragment] = match;
  const at = authority!.lastIndexOf('@');
  const userInfo = at >= 0 ? authority!.slice(0, at) : null;
  const hostAndPort = hostAndPortPattern.exec(authority!.slice(at + 1));
  if (!hostAndPort || hostAndPort[1] === '') throw new InvalidAddressError(text);
  return makeAddress({
    scheme: scheme!,
    userInfo,
    host: hostAndPort[1]!,
    port: hostAndPort[2] ?? null,
    path: path!,
    query: query ?? null,
    fragment: fragment ?? null,
  });
}

export type AddressParts = Omit<Address, 'href'>;

export function makeAddress(parts: AddressParts): Address {
  const href =
    `${parts.scheme}://` +
    (parts.userInfo !== null ? `${parts.userInfo}@` : '') +
    parts.host +
    (parts.port !== null ? `:${parts.port}` : '') +
    parts.path +
    (parts.query !== null ? `?${parts.query}` : '') +
    (parts.fragment !== null ? `#${parts.fragment}` : '');
  return Object.freeze({ ...parts, href, toString: () => href });
}

/**
 * The query as one value per key, keys and values decoded as query components
 * ('+' is a space). A repeated key keeps its first position and its last value;
 * a key without '=' has the empty value.
 */
export function readQuery(query: string | null): Map<string, string> {
  const parameters = new Map<string, string>();
  if (!query) return parameters;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : '';
    parameters.set(decodeQueryComponent(key), decodeQueryComponent(value));
  }
  return parameters;
}

export function writeQuery(parameters: Iterable<[string, string]>): string {
  const pairs: string[] = [];
  for (const [key, value] of parameters) {
    pairs.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  }
  return pairs.join('&');
}

/**
 * Percent-encodes everything but RFC 3986's unreserved characters, as UTF-8.
 * A space becomes %20, not '+', so the text reads the same to a form decoder
 * and to a plain percent-decoder.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(toWellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/**
 * Decodes a query component: '+' is a space, %XX sequences are UTF-8 bytes.
 * A malformed sequence stays as it was written rather than failing the link.
 */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** Lone surrogates (which encodeURIComponent rejects) become U+FFFD, as a browser writes them. */
function toWellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin ("scheme://host[:port]") of an absolute address, serialised the
 * way browsers give `location.origin`: lower-case scheme and host, no default
 * port. Null for anything that is not an absolute address with a host.
 */
export function originOf(address: string | undefined | null): string | null {
  if (typeof address !== 'string') return null;
  let parsed: Address;
  try {
    parsed = parseAddress(address);
  } catch {
    return null;
  }
  const scheme = parsed.scheme.toLowerCase();
  const host = parsed.host.toLowerCase();
  const port = parsed.port ? String(Number(parsed.port)) : '';
  return port === '' || port === defaultPorts[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}
