/*
 * Checks how pasted text turns into an invitation code, and how a failed call turns into a refusal
 * the page can name. Failures are built as HttpFailure objects and read twice, once as a look-up
 * and once as an acceptance, because the same answer can mean different things in the two. One
 * table sends an error code in the body, the next leaves it out so that the status alone decides.
 */
import { HttpFailure } from '@/api/client';

import { acceptRefusal, inviteCodeFrom, showRefusal } from './invite-code';

/**
 * Holds 44 characters, well over the 16 a bare code needs, and includes both "_" and "-" so a
 * narrower pattern would fail.
 */
const CODE = 'Ab3_-xYz0123456789abcdefghijKLMNOPQRSTUVWXYZ';

describe('inviteCodeFrom', () => {
  it.each([
    [`https://zanfo.example/invite/${CODE}`, CODE],
    [`  http://192.168.1.20:8080/invite/${CODE}?x=1 `, CODE],
    [`Rejoignez notre famille sur Zanfo : https://z.tn/invite/${CODE}`, CODE],
    [CODE, CODE],
    ['short', null],
    ['https://zanfo.example/k/abc', null],
    ['', null],
  ])('%p gives %p', (text, expected) => {
    expect(inviteCodeFrom(text)).toBe(expected);
  });
});

describe('refusals', () => {
  const refused = (status: number, data?: unknown) => new HttpFailure('refused', 'status', { status, data });

  // Two rows share status 409 and differ by code alone: already_in_household reads null on
  // look-up, which has no entry for it.
  it.each([
    ['invitation_not_found', 404, 'invalid', 'invalid'],
    ['invitation_expired', 410, 'expired', 'expired'],
    ['invitation_already_accepted', 409, 'already_accepted', 'already_accepted'],
    ['already_in_household', 409, null, 'already_in_household'],
    ['invitation_wrong_email', 403, null, 'email_mismatch'],
    ['owner_only', 403, null, null],
    ['internal_error', 500, null, null],
  ])('code %p reads %#: %p on look-up and %p on acceptance', (code, status, onShow, onAccept) => {
    const failure = refused(status, { message: 'Refusé.', code });
    expect(showRefusal(failure)).toBe(onShow);
    expect(acceptRefusal(failure)).toBe(onAccept);
  });

  it.each([
    [404, 'invalid', 'invalid'],
    [410, 'expired', 'expired'],
    [409, 'already_accepted', 'already_in_household'],
    [403, null, 'email_mismatch'],
    [500, null, null],
  ])(
    'from a service without codes, status %p reads %p on look-up and %p on acceptance',
    (status, onShow, onAccept) => {
      const failure = refused(status, { message: 'Refusé.' });
      expect(showRefusal(failure)).toBe(onShow);
      expect(acceptRefusal(failure)).toBe(onAccept);
    },
  );

  // An offline failure is built without a status or body, so neither reading has anything to
  // match.
  it('reads no refusal without an answer', () => {
    const offline = new HttpFailure('offline', 'offline');
    expect([showRefusal(offline), acceptRefusal(offline)]).toEqual([null, null]);
  });
});
