import { createECDH, randomBytes, type ECDH } from 'node:crypto';
import fs from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import * as ece from 'http_ece';

import { makeTestCertificate } from './certificate';

type PushDelivery = {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/** A browser's side of a subscription: its keys, and a reader of what was sent to it. */
export type TestDevice = {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  /** The payload of a delivery, decrypted as the browser would. */
  read: (delivery: PushDelivery) => unknown;
};

/**
 * A push service on loopback, over HTTPS with a throwaway certificate: it records every delivery
 * and answers 201, or the statuses it is told to answer next.
 */
export type TestPushService = {
  ca: string;
  deliveries: PushDelivery[];
  /** The next deliveries get these statuses, in order. */
  answerNext: (...statuses: number[]) => void;
  device: (name: string) => TestDevice;
  close: () => Promise<void>;
};

export async function startPushService(): Promise<TestPushService> {
  const certificate = makeTestCertificate();
  const deliveries: PushDelivery[] = [];
  const statuses: number[] = [];
  const server = https.createServer(
    { cert: certificate.cert, key: fs.readFileSync(certificate.keyFile) },
    (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const status = statuses.shift() ?? 201;
        if (status < 300)
          deliveries.push({ path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks) });
        response.writeHead(status).end();
      });
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    ca: certificate.cert,
    deliveries,
    answerNext: (...next) => void statuses.push(...next),
    device: (name) => {
      const keys: ECDH = createECDH('prime256v1');
      keys.generateKeys();
      const auth = randomBytes(16).toString('base64url');
      return {
        subscription: {
          endpoint: `https://127.0.0.1:${port}/push/${name}`,
          keys: { p256dh: keys.getPublicKey().toString('base64url'), auth },
        },
        read: (delivery) =>
          JSON.parse(
            ece
              .decrypt(delivery.body, { version: 'aes128gcm', privateKey: keys, authSecret: auth })
              .toString('utf8'),
          ),
      };
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      certificate.remove();
    },
  };
}
