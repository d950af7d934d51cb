import http from 'node:http';
import type { Socket } from 'node:net';

import type { ConnectionLimits } from '../config';
import { type MessageKey, translate } from '../domain/messages';
import { createConnectionShares } from './connection-shares';
import { errorBodyOf } from './error-codes';
import { pickLanguage } from './language';

/** What Node takes only when it makes the server: given to Fastify, for HTTP and HTTPS alike. */
export function serverCreationOptions(
  limits: ConnectionLimits,
): Pick<http.ServerOptions, 'connectionsCheckingInterval' | 'requireHostHeader'> {
  return {
    // The timeouts (a silent connection's included) are checked on this beat; Node's default
    // (30 s) would let them run late.
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs || 1000),
    // A request without Host is refused by our own hook, in the usual shape, not by Node's bare 400.
    requireHostHeader: false,
  };
}

/**
 * The TCP socket under a request's socket: over HTTPS the request's is the TLS layer that wraps
 * the one the server counted at connection (Node offers no public way from one to the other).
 */
const transportOf = (socket: Socket): Socket => (socket as Socket & { _parent?: Socket })._parent ?? socket;

/**
 * Slow and idle clients are cut, and connections are shared between client addresses
 * (`connection-shares.ts`), so a few sockets cannot tie the service up nor fill it for others.
 * Behind a proxy every socket is the proxy's: the per-address cap is off there by default, and
 * capping clients is the proxy's job.
 */
export function installConnectionLimits(server: http.Server, limits: ConnectionLimits) {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  if (limits.maxConnections <= 0 && limits.maxConnectionsPerAddress <= 0) return;

  const inFlight = new WeakMap<Socket, number>();
  server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) => {
    const socket = transportOf(request.socket);
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    response.once('close', () => inFlight.set(socket, (inFlight.get(socket) ?? 1) - 1));
  });

  const shares = createConnectionShares(limits);
  server.on('connection', (socket: Socket) => {
    const release = shares.admit(socket.remoteAddress ?? '', {
      isIdle: () => (inFlight.get(socket) ?? 0) === 0,
      close: () => socket.destroy(),
    });
    if (!release) {
      socket.destroy();
      return;
    }
    socket.once('close', release);
  });
}

const PARSER_REFUSALS: Record<string, [number, MessageKey]> = {
  HPE_HEADER_OVERFLOW: [431, 'headers_too_large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'request_timeout'],
};

/** The `Accept-Language` of bytes the parser refused, when they got that far. */
function languageOfRawRequest(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  return /^accept-language:[ \t]*([^\r\n]*)/im.exec(raw.toString('latin1'))?.[1];
}

/**
 * Answers what the HTTP parser refused (a malformed request line, clashing lengths, headers too
 * large, a request too slow) like every other refusal: JSON `{ message, code }` in the caller's
 * language, the security headers and no-store; then closes the connection.
 */
export function clientErrorHandler(headers: [string, string][]) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, key] = PARSER_REFUSALS[error.code ?? ''] ?? [400, 'request_malformed'];
    if (socket.writable) {
      const language = pickLanguage(languageOfRawRequest(error.rawPacket));
      const body = JSON.stringify(errorBodyOf(key, translate(language, key)));
      const lines = [
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
        'Content-Type: application/json; charset=utf-8',
        `Content-Length: ${Buffer.byteLength(body)}`,
        'Cache-Control: no-store',
        ...headers.map(([name, value]) => `${name}: ${value}`),
        'Connection: close',
      ];
      socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
      // A client that never reads the answer does not get to keep the socket.
      socket.setTimeout(1000, () => socket.destroy());
      return;
    }
    socket.destroy();
  };
}
