/*
 * Runs one set of expectations against the phone's keychain storage and the browser's encrypted
 * one, so callers can use either without knowing which. It also compares their export and method
 * names, and checks where the phone's values land.
 */
import { secureStoreFake } from '@/test/secure-store-fake';

/* eslint-disable import/no-duplicates -- the lint resolver maps both twins to the web file */
import * as phone from './secure-storage';
import * as web from './secure-storage.web';
/* eslint-enable import/no-duplicates */

describe.each([
  ['phone', phone.secureStorage],
  ['web', web.secureStorage],
])('secure storage on the %s', (_platform, storage) => {
  it('keeps, reads and deletes a value; deleting an absent one is no error', async () => {
    await storage.setItem('auth_token', 'tok');
    expect(await storage.getItem('auth_token')).toBe('tok');
    await storage.deleteItem('auth_token');
    // The second delete finds nothing and must still resolve.
    await storage.deleteItem('auth_token');
    expect(await storage.getItem('auth_token')).toBeNull();
  });
});

it('gives both twins the same exports', () => {
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
  // The module keys show only that `secureStorage` exists on both sides; its methods need their
  // own comparison.
  expect(Object.keys(web.secureStorage).sort()).toEqual(Object.keys(phone.secureStorage).sort());
});

it('keeps phone values in the keychain', async () => {
  await phone.secureStorage.setItem('app_language', 'ar');
  // Reads the fake keychain directly, since a round trip through `getItem` would pass wherever the
  // value was kept.
  expect(secureStoreFake.values.get('app_language')).toBe('ar');
});
