import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { ServiceConfig } from '../config';
import type { Database } from '../db/schema';
import { serviceSecret } from '../db/service-secrets';

/**
 * Device tokens: a device that signed in to an account once gets a token signed for that
 * account's address, and sends it at the next sign-in. Its attempts then count on their own, so
 * strangers' failures on the same account never refuse it.
 */
export type DeviceTokens = {
  /** A new token for a device that just signed in (or signed up) as `email`. */
  issue: (email: string) => string;
  /** The device a token names, when it is genuine and was issued for `email`; else undefined. */
  deviceOf: (email: string, token: string | undefined) => string | undefined;
};

const NONCE_BYTES = 18;
const TOKEN = /^([A-Za-z0-9_-]{24})\.([A-Za-z0-9_-]{43})$/;

function deviceTokens(secret: string): DeviceTokens {
  const key = Buffer.from(secret, 'utf8');
  const macOf = (email: string, nonce: string) =>
    createHmac('sha256', key).update(`zanfo-device\n${email}\n${nonce}`, 'utf8').digest();
  return {
    issue: (email) => {
      const nonce = randomBytes(NONCE_BYTES).toString('base64url');
      return `${nonce}.${macOf(email, nonce).toString('base64url')}`;
    },
    deviceOf: (email, token) => {
      const parts = token ? TOKEN.exec(token) : null;
      if (!parts) return undefined;
      const [, nonce, mac] = parts;
      const given = Buffer.from(mac, 'base64url');
      const expected = macOf(email, nonce);
      return given.length === expected.length && timingSafeEqual(given, expected) ? nonce : undefined;
    },
  };
}

/** Device tokens signed with the configured key, or with the service's own kept in the database. */
export async function loadDeviceTokens(
  db: Kysely<Database>,
  config: Pick<ServiceConfig, 'deviceSecret' | 'clock'>,
): Promise<DeviceTokens> {
  const secret =
    config.deviceSecret ?? (await serviceSecret(db, 'device_tokens', config.clock().toISOString()));
  return deviceTokens(secret);
}
