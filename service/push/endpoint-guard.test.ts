/*
 * Tests the two halves of the push endpoint guard. The first half feeds checkEndpoint with URLs
 * and a fixed name table, and compares the refusal reason or the address it returns. The second
 * half opens real TLS connections to a local HTTPS server, through the agent that pinnedAgent
 * builds from a checked endpoint. The server must be listening before those connections, since its
 * port is part of their URLs.
 */
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { makeTestCertificate } from '../test/support/certificate';
import { checkEndpoint, pinnedAgent, RefusedEndpoint, type Resolve } from './endpoint-guard';

// Names resolve through this table only: no test asks a real resolver.
const NAMES: Record<string, string[]> = {
  'push.example.com': ['93.184.215.14'],
  'fcm.example.net': ['2a00:1450:4007:80c::200a'],
  'inside.example.com': ['10.0.0.7'],
  'mixed.example.com': ['93.184.215.14', '192.168.1.20'],
  'mapped.example.com': ['::ffff:127.0.0.1'],
};
const resolve: Resolve = async (hostname) => {
  const found = NAMES[hostname];
  if (!found) throw new Error('ENOTFOUND');
  return found.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
};
const policy = { allowLoopback: false, resolve };

describe('a push endpoint', () => {
  it.each([
    ['http://push.example.com/send/1', 'not https'],
    ['https://127.0.0.1/send', 'address not public'],
    ['https://10.1.2.3/send', 'address not public'],
    ['https://192.168.0.10/send', 'address not public'],
    ['https://172.16.5.4/send', 'address not public'],
    ['https://169.254.169.254/latest', 'address not public'],
    ['https://100.64.0.1/send', 'address not public'],
    ['https://0.0.0.0/send', 'address not public'],
    ['https://224.0.0.1/send', 'address not public'],
    ['https://[::1]/send', 'address not public'],
    ['https://[fc00::1]/send', 'address not public'],
    ['https://[fe80::1]/send', 'address not public'],
    ['https://[::ffff:10.0.0.1]/send', 'address not public'],
    ['https://localhost/send', 'internal name'],
    ['https://push/send', 'internal name'],
    ['https://printer.local/send', 'internal name'],
    ['https://user:pw@push.example.com/send', 'credentials in the URL'],
    ['https://inside.example.com/send', 'resolves to an address that is not public'],
    ['https://mixed.example.com/send', 'resolves to an address that is not public'],
    ['https://mapped.example.com/send', 'resolves to an address that is not public'],
    ['https://unknown.example.com/send', 'name not found'],
    ['not a url', 'not a URL'],
  ])('%s is refused (%s)', async (endpoint, reason) => {
    // The catch turns the rejection into a value, so its class and its exact message can both be
    // checked. An endpoint that was admitted would yield a plain object and fail the first
    // expectation.
    const refusal = await checkEndpoint(endpoint, policy).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(RefusedEndpoint);
    expect((refusal as Error).message).toBe(`push endpoint refused: ${reason}`);
  });

  it.each([
    ['https://push.example.com/send/1', '93.184.215.14', 4],
    ['https://fcm.example.net/fcm/send/abc', '2a00:1450:4007:80c::200a', 6],
    ['https://93.184.215.14/send', '93.184.215.14', 4],
  ])('%s is reached at the address that was checked', async (endpoint, address, family) => {
    expect(await checkEndpoint(endpoint, policy)).toMatchObject({ address, family });
  });

  it('on loopback is admitted only when the tests ask', async () => {
    await expect(checkEndpoint('https://127.0.0.1:9/push', policy)).rejects.toThrow(RefusedEndpoint);
    await expect(
      checkEndpoint('https://127.0.0.1:9/push', { ...policy, allowLoopback: true }),
    ).resolves.toMatchObject({
      address: '127.0.0.1',
    });
    await expect(checkEndpoint('https://10.0.0.1/push', { ...policy, allowLoopback: true })).rejects.toThrow(
      RefusedEndpoint,
    );
  });
});

describe('the connection to a checked endpoint', () => {
  // Issued for push.zanfo.invalid only, so a request to the same server under another name must
  // fail the certificate check.
  const certificate = makeTestCertificate(['DNS:push.zanfo.invalid']);
  // A push service on loopback that says which name it was asked for.
  const server = https.createServer(
    { cert: certificate.cert, key: fs.readFileSync(certificate.keyFile) },
    (request, response) => response.end(request.headers.host),
  );
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which can be read only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    certificate.remove();
  });

  const post = (url: string, agent: https.Agent) =>
    new Promise<string>((resolve, reject) => {
      // A failed TLS handshake arrives as the request's error event, which rejects the promise
      // with the cause.
      const request = https.request(url, { method: 'POST', agent }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      });
      request.on('error', reject);
      request.end();
    });

  it('goes only to the address that was checked, and still checks the name’s certificate', async () => {
    // The name passes the form check because it has a dot and .invalid is not among the internal
    // suffixes. allowLoopback is then needed, since the stub answers 127.0.0.1.
    const checked = await checkEndpoint(`https://push.zanfo.invalid:${port}/send`, {
      allowLoopback: true,
      resolve: async () => [{ address: '127.0.0.1', family: 4 }],
    });
    // The system's resolver is never asked: it would find no address for this name (.invalid).
    const agent = pinnedAgent(checked, { ca: certificate.cert });
    expect(await post(`https://push.zanfo.invalid:${port}/send`, agent)).toBe(`push.zanfo.invalid:${port}`);

    // Same address, port and server as above; only the name differs. The rejection therefore shows
    // that pinning the address leaves the certificate's name check in force.
    const elsewhere = await checkEndpoint(`https://other.zanfo.invalid:${port}/send`, {
      allowLoopback: true,
      resolve: async () => [{ address: '127.0.0.1', family: 4 }],
    });
    await expect(
      post(`https://other.zanfo.invalid:${port}/send`, pinnedAgent(elsewhere, { ca: certificate.cert })),
    ).rejects.toThrow(/other\.zanfo\.invalid/);
  });
});
