import { Algorithm, hash, verify } from '@node-rs/argon2';

// argon2id, 19 MiB, two passes, one lane.
const OPTIONS = { algorithm: Algorithm.Argon2id, memoryCost: 19456, timeCost: 2, parallelism: 1 } as const;

export const hashPassword = (plain: string): Promise<string> => hash(plain, OPTIONS);

/** A real hash of a random text, checked against when the e-mail is unknown so both cases take as long. */
let decoyHash: Promise<string> | undefined;
const getDecoyHash = () => (decoyHash ??= hash(`decoy-${Math.random()}`, OPTIONS));

export async function verifyPassword(storedHash: string | undefined, plain: string): Promise<boolean> {
  if (!storedHash) {
    await verify(await getDecoyHash(), plain).catch(() => false);
    return false;
  }
  return verify(storedHash, plain).catch(() => false);
}
