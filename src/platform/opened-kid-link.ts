import type { PageEarlyAnswer } from './types';

/** On the phone a kid link arrives through the router (see +native-intent.tsx): nothing to read early. */
export function openedKidLinkToken(): string | null {
  return null;
}

/** On the phone an invitation link arrives through the router too. */
export function openedInviteCode(): string | null {
  return null;
}

/** Only a web page has an early script. */
export function pageEarlyRead(_address: string): Promise<PageEarlyAnswer | undefined> | undefined {
  return undefined;
}
