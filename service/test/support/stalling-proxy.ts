import net from 'node:net';

/**
 * A loopback TCP relay to a server that can stop passing the server's bytes on (they wait, in
 * order, until `release`): a client behind it is cut off without knowing it.
 */
export type StallingProxy = {
  port: number;
  stall: () => void;
  release: () => void;
  close: () => Promise<void>;
};

export async function startStallingProxy(target: { host: string; port: number }): Promise<StallingProxy> {
  let isStalled = false;
  const held: { socket: net.Socket; chunk: Buffer }[] = [];
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => sockets.delete(socket));
    }
    client.on('data', (chunk) => upstream.write(chunk));
    upstream.on('data', (chunk) => (isStalled ? held.push({ socket: client, chunk }) : client.write(chunk)));
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    stall: () => {
      isStalled = true;
    },
    release: () => {
      isStalled = false;
      for (const { socket, chunk } of held.splice(0)) socket.write(chunk);
    },
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
