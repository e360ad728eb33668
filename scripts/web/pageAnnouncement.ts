/**
 * Every HTML page this server hands out at "/" starts with the script that
 * announces it to the app's frame (src/ui/webview/framePage.ts): the only way
 * a browser lets the app find a new document of its frame before the page's
 * own scripts run, whatever sent the frame there (the app, a link, a page of
 * another origin, history, a reload).
 */
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { Transform, type TransformCallback } from 'node:stream';

import { announcementScript } from '../../src/ui/webview/framePage';

const tag = Buffer.from(`<script>${announcementScript}</script>`, 'utf8');

/** The script's hash as a Content-Security-Policy source. */
export const announcementHash = `'sha256-${createHash('sha256').update(announcementScript).digest('base64')}'`;

/** Enough of a page's start to hold a byte-order mark, comments and the doctype. */
const headBytes = 1024;

/**
 * Where the script goes: after the doctype (a script before it would put the
 * page in quirks mode), else at the very start. The parser then places it
 * first in <head>, before anything of the page.
 */
function insertionPoint(start: Buffer): number {
  // latin1 keeps one character per byte, so the index is a byte offset.
  const text = start.toString('latin1');
  const match = /^(?:\xEF\xBB\xBF)?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>/i.exec(text);
  if (match) return match[0].length;
  return text.startsWith('\xEF\xBB\xBF') ? 3 : 0;
}

/** The page with the announcement put in. */
export function announcing(page: Buffer): Buffer {
  const at = insertionPoint(page.subarray(0, headBytes));
  return Buffer.concat([page.subarray(0, at), tag, page.subarray(at)]);
}

/** The same for a page that streams in: holds back only its first kilobyte. */
export function announcingStream(): Transform {
  let start: Buffer | null = Buffer.alloc(0);
  const flushStart = (stream: Transform): void => {
    if (start === null) return;
    stream.push(announcing(start));
    start = null;
  };
  return new Transform({
    transform(chunk: Buffer, _encoding, done: TransformCallback) {
      if (start === null) return done(null, chunk);
      start = Buffer.concat([start, chunk]);
      if (start.length >= headBytes) flushStart(this);
      done();
    },
    flush(done: TransformCallback) {
      flushStart(this);
      done();
    },
  });
}

export function isHtml(contentType: string | string[] | undefined): boolean {
  const value = Array.isArray(contentType) ? contentType[0] : contentType;
  return /^\s*text\/html\s*(;|$)/i.test(value ?? '');
}

/**
 * A page's own Content-Security-Policy may refuse inline scripts; it is let
 * through by the announcement's hash, added where the policy decides about
 * inline script elements. A policy that allows every inline script (with
 * 'unsafe-inline' and no nonce or hash, which would switch that off) stays
 * as it is.
 */
export function allowAnnouncement(policy: string): string {
  const directives = policy
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '');
  const names = directives.map((directive) => directive.split(/\s+/)[0]!.toLowerCase());
  const governing = ['script-src-elem', 'script-src', 'default-src'].find((name) =>
    names.includes(name),
  );
  if (!governing) return policy;
  const index = names.indexOf(governing);
  const sources = directives[index]!.split(/\s+/).slice(1);
  const lower = sources.map((source) => source.toLowerCase());
  const keyed = lower.some((source) => /^'(nonce|sha256|sha384|sha512)-/.test(source));
  if (lower.includes("'unsafe-inline'") && !keyed) return policy;
  directives[index] = `${directives[index]} ${announcementHash}`;
  return directives.join('; ');
}

/** The headers of a page that now carries the announcement: another length, its policy opened for it. */
export function announcedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  delete out['content-length'];
  // A byte range or a validator of the page without the script would not fit this one.
  delete out['etag'];
  delete out['accept-ranges'];
  const policy = out['content-security-policy'];
  if (policy !== undefined) {
    out['content-security-policy'] = Array.isArray(policy)
      ? policy.map(allowAnnouncement)
      : allowAnnouncement(policy);
  }
  return out;
}
