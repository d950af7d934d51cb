import { hash, randomBytes, randomFillSync } from 'node:crypto';

/** A secret for a link or a session: 32 random bytes, URL-safe. */
export const newSecretToken = (): string => randomBytes(32).toString('base64url');

/** Only this digest of a secret is stored, so a copy of the database opens no session. */
export const hashToken = (token: string): string => hash('sha256', token, 'hex');

const idBytes = Buffer.alloc(16);
const RANDOM_POOL_IDS = 256;
/** Random bits for many ids at once: each call to the generator costs more than its bytes. */
const randomPool = Buffer.alloc(10 * RANDOM_POOL_IDS);
let poolOffset = randomPool.length;

/**
 * A UUID of version 7: the time in ms first, then 74 random bits. Rows made together get ids
 * next to each other, so each batch of inserts writes one leaf of an id index instead of one
 * random leaf per row; on SQLite that was a quarter of a completion's cost.
 */
export const newId = (): string => {
  if (poolOffset === randomPool.length) {
    randomFillSync(randomPool);
    poolOffset = 0;
  }
  randomPool.copy(idBytes, 6, poolOffset, poolOffset + 10);
  poolOffset += 10;
  idBytes.writeUIntBE(Date.now(), 0, 6);
  idBytes[6] = (idBytes[6] & 0x0f) | 0x70;
  idBytes[8] = (idBytes[8] & 0x3f) | 0x80;
  const hex = idBytes.toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
};
