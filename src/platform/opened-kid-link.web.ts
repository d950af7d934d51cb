import type { PageEarlyAnswer } from './types';

/** A kid link's token is a 32-byte secret in base64url: no screen of the app has such a name. */
const KID_PATH = /^\/(?:k\/)?([A-Za-z0-9_-]{32,})\/?$/;

/** The kid token of the address the page was opened at, read before the router starts. */
export function openedKidLinkToken(): string | null {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return (path && KID_PATH.exec(path)?.[1]) || null;
}

const INVITE_PATH = /^\/invite\/([^/]+)\/?$/;

/** The invitation code of the address the page was opened at (`/invite/<code>`), read before the router starts. */
export function openedInviteCode(): string | null {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  const code = path ? INVITE_PATH.exec(path)?.[1] : undefined;
  if (!code) return null;
  try {
    return decodeURIComponent(code);
  } catch {
    return null;
  }
}

type EarlyPage = { __earlyReads?: Record<string, Promise<Response> | undefined> };

/**
 * The answer the page's early script (public/index.html) already asked for at `address`, once:
 * its body and Date header when the service said yes, undefined when there is none or it was
 * anything else.
 */
export function pageEarlyRead(address: string): Promise<PageEarlyAnswer | undefined> | undefined {
  const reads = typeof window !== 'undefined' ? (window as EarlyPage).__earlyReads : undefined;
  const response = reads?.[address];
  if (!response) return undefined;
  delete reads[address];
  return response.then(async (answer) =>
    answer.ok ? { data: (await answer.json()) as unknown, date: answer.headers.get('date') } : undefined,
  );
}
