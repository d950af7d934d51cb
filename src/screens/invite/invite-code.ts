import type { Href } from 'expo-router';

import { type ErrorCode, isRefusal } from '@/api/client';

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

type Reading = { refusal: InviteRefusal; code: ErrorCode; statusWithoutCode: number };

// A service that sends no codes is read by status.
const ON_SHOW: Reading[] = [
  { refusal: 'invalid', code: 'invitation_not_found', statusWithoutCode: 404 },
  { refusal: 'expired', code: 'invitation_expired', statusWithoutCode: 410 },
  { refusal: 'already_accepted', code: 'invitation_already_accepted', statusWithoutCode: 409 },
];
const ON_ACCEPT: Reading[] = [
  { refusal: 'email_mismatch', code: 'invitation_wrong_email', statusWithoutCode: 403 },
  { refusal: 'already_in_household', code: 'already_in_household', statusWithoutCode: 409 },
  ...ON_SHOW,
];

const read = (readings: Reading[], failure: unknown): InviteRefusal | null =>
  readings.find(({ code, statusWithoutCode }) => isRefusal(failure, [code], [statusWithoutCode]))?.refusal ??
  null;

/** What the invitation page says for a refused look-up, if it is one. */
export const showRefusal = (failure: unknown): InviteRefusal | null => read(ON_SHOW, failure);

/** What the invitation page says for a refused acceptance, if it is one. */
export const acceptRefusal = (failure: unknown): InviteRefusal | null => read(ON_ACCEPT, failure);

/** Addresses compare as the service stores them: trimmed and lower-cased. */
export const isSameAddress = (a: string, b: string): boolean =>
  a.trim().toLowerCase() === b.trim().toLowerCase();

/** Where the account screens come back to once the visitor is signed in, to accept at once. */
export function inviteReturn(code: string): Href {
  return { pathname: '/invite/[code]', params: { code, accept: '1' } };
}
