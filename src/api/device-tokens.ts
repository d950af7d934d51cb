import { secureStorage } from '@/platform/secure-storage';

/**
 * The tokens the service gave this device at sign-in, one per account: sent with the next
 * sign-in to the same account, they let the device in even while strangers' failed guesses slow
 * that account down. Kept like the session, in the secure storage.
 */
const DEVICE_TOKENS_KEY = 'device_tokens';
/** A shared tablet may sign in to a few accounts; older ones give way. */
const MAX_ACCOUNTS = 5;

type Kept = [account: string, token: string][];

const accountOf = (email: string) => email.trim().toLowerCase();

async function readKept(): Promise<Kept> {
  try {
    const parsed: unknown = JSON.parse((await secureStorage.getItem(DEVICE_TOKENS_KEY)) ?? '[]');
    return Array.isArray(parsed)
      ? parsed.filter(
          (entry): entry is [string, string] =>
            Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

/** This device's token for the account at `email`, if it has one. Never rejects. */
export async function deviceTokenFor(email: string): Promise<string | undefined> {
  const account = accountOf(email);
  return (await readKept()).find(([kept]) => kept === account)?.[1];
}

/** Keeps the account's token, newest first. Never rejects: signing in goes on without it. */
export async function keepDeviceToken(email: string, token: string): Promise<void> {
  const account = accountOf(email);
  const others = (await readKept()).filter(([kept]) => kept !== account);
  try {
    await secureStorage.setItem(
      DEVICE_TOKENS_KEY,
      JSON.stringify([[account, token], ...others].slice(0, MAX_ACCOUNTS)),
    );
  } catch {
    // Without it the next sign-in counts like any new device's.
  }
}
