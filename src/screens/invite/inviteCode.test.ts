/*
 * Checks the code reader on links, bare codes and unusable text, then the two refusal readers,
 * which here take a bare status number instead of a failure object.
 */
import { acceptRefusal, inviteCodeFrom, showRefusal } from './inviteCode';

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
  // 409 reads differently by step, and 403 means something on acceptance alone. An undefined
  // status, as when no answer came, gives null in both.
  it.each([
    [404, 'invalid', 'invalid'],
    [410, 'expired', 'expired'],
    [409, 'already_accepted', 'already_in_household'],
    [403, null, 'email_mismatch'],
    [500, null, null],
    [undefined, null, null],
  ])('status %p reads %p on look-up and %p on acceptance', (status, onShow, onAccept) => {
    expect(showRefusal(status)).toBe(onShow);
    expect(acceptRefusal(status)).toBe(onAccept);
  });
});
