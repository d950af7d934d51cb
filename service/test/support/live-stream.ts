import http from 'node:http';

export type OpenStream = {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** A refusal's JSON body. */
  body: any;
  /** Every topic heard so far, in order. */
  topics: string[];
  /** Waits until `topic` was heard (at most `withinMs`); false if it never came. */
  hears: (topic: string, withinMs?: number) => Promise<boolean>;
  /** Resolves when the service ends the stream. */
  ended: Promise<void>;
  close: () => void;
};

/**
 * Opens a live stream with `ticket` over a real socket and gathers the topics it hears; from
 * `localAddress` (a loopback address) when the test tells clients apart.
 */
export function openStream(port: number, ticket: string, localAddress?: string): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path: `/api/v1/live/stream?ticket=${encodeURIComponent(ticket)}`,
        agent: false,
        ...(localAddress ? { localAddress } : {}),
        headers: { accept: 'text/event-stream' },
      },
      (response) => {
        const topics: string[] = [];
        const waiting = new Set<() => void>();
        let text = '';
        const ended = new Promise<void>((done) => response.once('close', done));
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
          let end = text.indexOf('\n\n');
          while (end !== -1) {
            const event = text.slice(0, end);
            text = text.slice(end + 2);
            for (const line of event.split('\n')) {
              if (line.startsWith('data: '))
                topics.push((JSON.parse(line.slice(6)) as { topic: string }).topic);
            }
            end = text.indexOf('\n\n');
          }
          for (const wake of waiting) wake();
        });
        const stream: OpenStream = {
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: undefined,
          topics,
          ended,
          close: () => request.destroy(),
          hears: (topic, withinMs = 3_000) =>
            new Promise((done) => {
              if (topics.includes(topic)) return done(true);
              const timer = setTimeout(() => {
                waiting.delete(check);
                done(false);
              }, withinMs);
              const check = () => {
                if (!topics.includes(topic)) return;
                clearTimeout(timer);
                waiting.delete(check);
                done(true);
              };
              waiting.add(check);
            }),
        };
        if (stream.status === 200) {
          // The stream is registered once its first line arrived.
          response.once('data', () => resolve(stream));
          return;
        }
        response.on('end', () => {
          try {
            stream.body = JSON.parse(text);
          } catch {
            stream.body = undefined;
          }
          resolve(stream);
        });
      },
    );
    request.on('error', reject);
  });
}
