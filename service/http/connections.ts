import http from 'node:http';
import type { Socket } from 'node:net';

import type { ConnectionLimits } from '../config';
import { type MessageKey, translate } from '../domain/messages';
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
 * Slow and idle clients are cut and no address may hold more than its share of connections, so
 * a few sockets cannot tie the service up.
 */
export function installConnectionLimits(server: http.Server, limits: ConnectionLimits) {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  if (limits.maxConnections > 0) server.maxConnections = limits.maxConnections;

  if (limits.maxConnectionsPerAddress <= 0) return;
  const openByAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (openByAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    openByAddress.set(address, open);
    socket.once('close', () => {
      const left = (openByAddress.get(address) ?? 1) - 1;
      if (left > 0) openByAddress.set(address, left);
      else openByAddress.delete(address);
    });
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
