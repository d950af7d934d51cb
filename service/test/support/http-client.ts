import http from 'node:http';

export type HttpAnswer = { status: number; body: any; text: string; headers: http.IncomingHttpHeaders };

/** One JSON request over a real socket, to a service in another process. */
export function httpCall(
  port: number,
  method: string,
  path: string,
  options: {
    token?: string;
    body?: unknown;
    /** The loopback address the request leaves from (127.0.0.2, …), to act as another client. */
    localAddress?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<HttpAnswer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: `/api/v1${path}`,
        agent: false,
        localAddress: options.localAddress,
        headers: {
          ...options.headers,
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown;
          try {
            body = text ? JSON.parse(text) : undefined;
          } catch {
            body = undefined;
          }
          resolve({ status: response.statusCode ?? 0, body, text, headers: response.headers });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
