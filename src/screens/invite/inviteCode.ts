import type { Href } from 'expo-router';

const LINK = /\/invite\/([A-Za-z0-9_-]+)(?:[/?#]|$)/;
const BARE_CODE = /^[A-Za-z0-9_-]{16,}$/;

/** The code of a pasted invitation link (`…/invite/<code>`) or of a bare code; null when neither. */
export function inviteCodeFrom(text: string): string | null {
  const trimmed = text.trim();
  const fromLink = LINK.exec(trimmed);
  if (fromLink) return fromLink[1];
  return BARE_CODE.test(trimmed) ? trimmed : null;
}

export type InviteRefusal =
  'invalid' | 'expired' | 'already_accepted' | 'email_mismatch' | 'already_in_household';

/** What the invitation page says for a refused look-up (the service's status), if it is one. */
export function showRefusal(status: number | undefined): InviteRefusal | null {
  if (status === 404) return 'invalid';
  if (status === 410) return 'expired';
  if (status === 409) return 'already_accepted';
  return null;
}

/** What the invitation page says for a refused acceptance, if it is one. */
export function acceptRefusal(status: number | undefined): InviteRefusal | null {
  if (status === 403) return 'email_mismatch';
  if (status === 409) return 'already_in_household';
  return showRefusal(status);
}

/** Addresses compare as the service stores them: trimmed and lower-cased. */
export const isSameAddress = (a: string, b: string): boolean =>
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** Where the account screens come back to once the visitor is signed in, to accept at once. */
export function inviteReturn(code: string): Href {
  return { pathname: '/invite/[code]', params: { code, accept: '1' } };
}
