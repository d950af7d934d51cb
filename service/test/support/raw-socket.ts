import net from 'node:net';

export type RawAnswer = {
  status: number;
  headers: Record<string, string>;
  body: any;
  /** Whether the service closed the connection before `waitMs` ran out. */
  closedByService: boolean;
};

/**
 * Writes `text` as it is on a fresh loopback connection (nothing a client library would fix or
 * refuse), then, optionally, `drip` one character every `dripMs`; reads until the service closes
 * the connection or `waitMs` runs out.
 */
export function rawExchange(
  port: number,
  text: string,
  options: { localAddress?: string; waitMs?: number; drip?: string; dripMs?: number } = {},
): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.localAddress });
    let received = '';
    let dripped = 0;
    const dripper = options.drip
      ? setInterval(() => {
          if (!socket.destroyed) socket.write(options.drip![dripped++ % options.drip!.length]);
        }, options.dripMs ?? 100)
      : undefined;
    const finish = (closedByService: boolean) => {
      clearInterval(dripper);
      clearTimeout(deadline);
      socket.destroy();
      const [head = '', ...rest] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        if (colon > 0) headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      let body: unknown;
      try {
        body = JSON.parse(rest.join('\r\n\r\n'));
      } catch {
        body = undefined;
      }
      resolve({ status: Number(statusLine.split(' ')[1] ?? 0), headers, body, closedByService });
    };
    const deadline = setTimeout(() => finish(false), options.waitMs ?? 5000);
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', () => undefined);
    socket.on('close', () => finish(true));
    if (text) socket.write(text);
  });
}
