const defaultPorts: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/**
 * The origin ("scheme://host[:port]") of an absolute address, serialised the
 * way browsers give `location.origin`: lower-case scheme and host, no default
 * port. Null for anything without a host. Kept free of the URL class, whose
 * React Native stand-in does not parse.
 */
export function originOf(address: string | undefined | null): string | null {
  if (typeof address !== 'string') return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address.trim());
  if (!match) return null;
  const scheme = `${match[1]!.toLowerCase()}:`;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const parts = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(hostAndPort);
  if (!parts) return null;
  const host = parts[1]!.toLowerCase();
  const port = parts[2] ? String(Number(parts[2])) : '';
  return port === '' || port === defaultPorts[scheme]
    ? `${scheme}//${host}`
    : `${scheme}//${host}:${port}`;
}
