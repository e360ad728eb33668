/** A page under development served by another server: its requests and web sockets forwarded. */
import {
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { connect, type Socket } from 'node:net';

import { announcedHeaders, announcingStream, isHtml } from './pageAnnouncement';
import { send } from './staticFiles';

/**
 * What the page server is sent: its own host name, and the address the browser
 * used in X-Forwarded-Host/-Proto, so that it builds its links and redirects
 * for this server, as it would behind any reverse proxy.
 */
function forwardedHeaders(request: IncomingMessage, target: URL): IncomingHttpHeaders {
  const headers: IncomingHttpHeaders = {
    ...request.headers,
    host: target.host,
    'x-forwarded-host': request.headers.host ?? target.host,
    'x-forwarded-proto': 'http',
  };
  // Pages come uncompressed, so that the announcement can be put in (a local hop costs nothing).
  delete headers['accept-encoding'];
  return headers;
}

/**
 * A phone's web view shows the page whatever it says about framing; the
 * browser build's web view is an iframe, which a browser would leave blank
 * under X-Frame-Options or a frame-ancestors policy. Both go; the rest of the
 * page's policy stays.
 */
export function framableHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const out: IncomingHttpHeaders = { ...headers };
  delete out['x-frame-options'];
  for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
    const value = out[name];
    if (value === undefined) continue;
    const policies = (Array.isArray(value) ? value : [value])
      .map((policy) =>
        policy
          .split(';')
          .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
          .join(';')
          .trim(),
      )
      .filter((policy) => policy.replace(/;/g, '').trim() !== '');
    if (policies.length === 0) delete out[name];
    else out[name] = policies.length === 1 ? policies[0] : policies;
  }
  return out;
}

export function forward(request: IncomingMessage, response: ServerResponse, target: URL): void {
  const upstream = httpRequest(
    {
      host: target.hostname,
      port: target.port || 80,
      method: request.method,
      path: request.url,
      headers: forwardedHeaders(request, target),
    },
    (answer) => {
      const status = answer.statusCode ?? 502;
      const headers = framableHeaders(answer.headers);
      const encoding = String(answer.headers['content-encoding'] ?? 'identity').toLowerCase();
      const withBody = request.method !== 'HEAD' && status !== 204 && status !== 304;
      if (withBody && isHtml(answer.headers['content-type']) && encoding === 'identity') {
        response.writeHead(status, announcedHeaders(headers));
        answer.pipe(announcingStream()).pipe(response);
        return;
      }
      response.writeHead(status, headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', (error) => {
    if (!response.headersSent) send(response, 502, `page server not reachable: ${error.message}`);
    else response.destroy();
  });
  request.pipe(upstream);
}

/** Web socket upgrades (a dev server's live reload) go straight through to the page server. */
export function tunnel(request: IncomingMessage, socket: Socket, head: Buffer, target: URL): void {
  const upstream = connect(Number(target.port || 80), target.hostname, () => {
    const headers = Object.entries(forwardedHeaders(request, target))
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}`)
      .join('\r\n');
    upstream.write(
      `${request.method} ${request.url} HTTP/${request.httpVersion}\r\n${headers}\r\n\r\n`,
    );
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  upstream.on('error', () => socket.destroy());
  socket.on('error', () => upstream.destroy());
}
