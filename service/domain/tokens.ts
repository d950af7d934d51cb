import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** A secret for a link or a session: 32 random bytes, URL-safe. */
export const newSecretToken = (): string => randomBytes(32).toString('base64url');

/** Only this digest of a secret is stored, so a copy of the database opens no session. */
export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

export const newId = (): string => randomUUID();
