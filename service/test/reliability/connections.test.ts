/**
 * Slow and idle clients are cut and connections are capped per address and in all, so a few
 * sockets cannot hold the service; the cut ones get a 408 in the usual refusal shape.
 */
import net from 'node:net';

import { loadConfig } from '../../config';
import { createFamily, startTestService, type TestService } from '../support/harness';
import { httpCall } from '../support/http-client';
import { openStream } from '../support/live-stream';
import { rawExchange } from '../support/raw-socket';

const PER_ADDRESS = 3;
const IN_ALL = 8;
const FILLED_IN_ALL = 30;

let slow: TestService;
let capped: TestService;
let filled: TestService;
let port: number;
let cappedPort: number;
let filledPort: number;

beforeAll(async () => {
  const defaults = slowDefaults();
  slow = await startTestService({
    connections: { ...defaults, headersTimeoutMs: 300, requestTimeoutMs: 800, keepAliveTimeoutMs: 200 },
  });
  port = await slow.listen();
  // Timeouts as shipped, so the held connections stay open while the caps are tried.
  capped = await startTestService({
    connections: { ...defaults, maxConnections: IN_ALL, maxConnectionsPerAddress: PER_ADDRESS },
  });
  cappedPort = await capped.listen();
  filled = await startTestService({
    connections: { ...defaults, maxConnections: FILLED_IN_ALL, maxConnectionsPerAddress: 20 },
  });
  filledPort = await filled.listen();
});

afterAll(async () => {
  await slow.close();
  await capped.close();
  await filled.close();
});

const slowDefaults = () => loadConfig({}).connections;

const SLOW_CLIENTS: [string, string, string | undefined][] = [
  ['sends nothing at all', '', undefined],
  [
    'sends its headers a line at a time, without end',
    'GET /api/v1/auth/me HTTP/1.1\r\nHost: x\r\n',
    'X: y\r\n',
  ],
  [
    'sends its body a byte at a time',
    'POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
    ' ',
  ],
];

it.each(SLOW_CLIENTS)('cuts a client that %s, with a 408', async (_case, text, drip) => {
  const answer = await rawExchange(port, text, {
    drip,
    dripMs: 50,
    waitMs: 10_000,
    localAddress: '127.0.2.1',
  });
  expect(answer.closedByService).toBe(true);
  expect(answer.status).toBe(408);
  expect(answer.body).toEqual({
    message: 'La requête a mis trop de temps à arriver. Réessayez.',
    code: 'request_timeout',
  });
  expect(answer.headers['cache-control']).toBe('no-store');
});

it('closes an idle kept-alive connection after its answer', async () => {
  const answer = await rawExchange(port, 'GET /api/v1/auth/me HTTP/1.1\r\nHost: x\r\n\r\n', {
    waitMs: 10_000,
    localAddress: '127.0.2.2',
  });
  expect(answer.status).toBe(401);
  expect(answer.closedByService).toBe(true);
});

/** Opens a connection and resolves once it is established; `closed` tells whether the service dropped it. */
function openConnection(localAddress: string, toPort = cappedPort) {
  return new Promise<{ socket: net.Socket; closed: Promise<boolean> }>((resolve, reject) => {
    const socket = net.connect({ port: toPort, host: '127.0.0.1', localAddress });
    // Read whatever comes, so a close by the service is seen at once.
    socket.resume();
    const closed = new Promise<boolean>((done) => {
      socket.once('close', () => done(true));
      (setTimeout(() => done(false), 2000) as unknown as NodeJS.Timeout).unref();
    });
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** The service may see the close a moment after the client: a few tries, bounded. */
async function statusOnceFreed(localAddress: string): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return (await httpCall(cappedPort, 'GET', '/auth/me', { localAddress })).status;
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

it(`drops the connections of one address beyond ${PER_ADDRESS}, and not another's`, async () => {
  const held = [];
  for (let index = 0; index < PER_ADDRESS; index += 1) held.push(await openConnection('127.0.3.1'));
  const extra = await openConnection('127.0.3.1');
  const other = await openConnection('127.0.3.2');
  try {
    expect(await extra.closed).toBe(true);
    expect(await other.closed).toBe(false);
    // Once one closes, the address may open another.
    held[0].socket.destroy();
    await held[0].closed;
    expect(await statusOnceFreed('127.0.3.1')).toBe(401);
  } finally {
    for (const connection of [...held, extra, other]) connection.socket.destroy();
  }
});

it(`drops connections beyond ${IN_ALL} in all`, async () => {
  const held = [];
  for (let index = 0; index < IN_ALL; index += 1) held.push(await openConnection(`127.0.4.${index + 1}`));
  const extra = await openConnection('127.0.4.200');
  try {
    expect(await extra.closed).toBe(true);
  } finally {
    for (const connection of [...held, extra]) connection.socket.destroy();
  }
});

it('keeps room for a new address while a few addresses try to fill the cap with idle connections', async () => {
  const attackers = ['127.0.5.1', '127.0.5.2', '127.0.5.3', '127.0.5.4'];
  const held = [];
  // Four addresses asking for far more than the service holds in all.
  for (const address of attackers) {
    for (let index = 0; index < 20; index += 1) held.push(await openConnection(address, filledPort));
  }
  try {
    const closed = await Promise.all(held.map((connection) => connection.closed));
    const kept = closed.filter((isClosed) => !isClosed).length;
    expect(kept).toBeLessThanOrEqual(FILLED_IN_ALL);
    expect(kept).toBeGreaterThan(0);
    // Newcomers from other addresses are served, full or not.
    for (const address of ['127.0.5.10', '127.0.5.11', '127.0.5.12']) {
      expect((await httpCall(filledPort, 'GET', '/auth/me', { localAddress: address })).status).toBe(401);
    }
  } finally {
    for (const connection of held) connection.socket.destroy();
  }
});

it('never takes a live stream for an idle connection: a full service closes the idle ones around it', async () => {
  const service = await startTestService({
    connections: { ...slowDefaults(), maxConnections: 3, maxConnectionsPerAddress: 20 },
  });
  try {
    const fullPort = await service.listen();
    const family = await createFamily(service);
    const { ticket } = (await service.call('POST', '/live/tickets', { token: family.token })).body;
    const stream = await openStream(fullPort, ticket, '127.0.6.1');
    // The stream's address fills the service with two idle connections beside it.
    const idle = [await openConnection('127.0.6.1', fullPort), await openConnection('127.0.6.1', fullPort)];
    // Two newcomers each take the place of an idle one; a third finds nothing idle to take.
    const newcomers = [];
    for (const address of ['127.0.6.2', '127.0.6.3', '127.0.6.4'])
      newcomers.push(await openConnection(address, fullPort));
    try {
      expect(await Promise.all(idle.map((connection) => connection.closed))).toEqual([true, true]);
      expect(await Promise.all(newcomers.map((connection) => connection.closed))).toEqual([
        false,
        false,
        true,
      ]);
      const renamed = await service.call('PUT', `/kids/${family.kids[0]!.id}`, {
        token: family.token,
        body: { name: 'Nour' },
      });
      expect(renamed.status).toBe(200);
      expect(await stream.hears('kids')).toBe(true);
    } finally {
      for (const connection of [...idle, ...newcomers]) connection.socket.destroy();
      stream.close();
    }
  } finally {
    await service.close();
  }
});

it.each([
  [{}, 50],
  [{ ZANFO_TRUST_PROXY: '1' }, 0],
  [{ ZANFO_TRUST_PROXY: '1', ZANFO_MAX_CONNECTIONS_PER_ADDRESS: '20' }, 20],
  [{ ZANFO_MAX_CONNECTIONS_PER_ADDRESS: '0' }, 0],
])(
  'caps connections per address at %j → %i (0: no cap; behind a proxy every socket is the proxy)',
  (env, cap) => {
    expect(loadConfig(env).connections.maxConnectionsPerAddress).toBe(cap);
  },
);
