/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh app process */
import type * as I18nModule from '@/i18n';
import type { secureStoreFake as SecureStoreFake } from '@/api/testing/secure-store-fake';

// A bare mock without a result: `startApp` sets the device's locales for each case.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

/**
 * A `device` of null means a device that reports no locale. Leaving out `stored` means no choice
 * was ever saved, which differs from `storageFails`, where a value may exist but reading it fails.
 */
type Start = { device: string | null; stored?: string; storageFails?: boolean };

/** A fresh process: new i18next instance, new native direction flag, the given device and keychain. */
function startApp({ device, stored, storageFails }: Start) {
  // Must come before every `require` below. The modules loaded afterwards share one new registry,
  // so the locale mock, the store and the `I18nManager` prepared here are the same objects that
  // `@/i18n` then uses. A module kept from an earlier case would carry over its language.
  jest.resetModules();
  const { getLocales } = require('expo-localization');
  getLocales.mockReturnValue(device ? [{ languageCode: device, languageTag: `${device}-XX` }] : []);
  const store: typeof SecureStoreFake = require('@/api/testing/secure-store-fake').secureStoreFake;
  store.reset();
  if (stored !== undefined) store.values.set('app_language', stored);
  if (storageFails) store.failReads();

  const { I18nManager } = require('react-native');
  // Each process starts left to right. The spies below record the direction calls without running
  // the native ones.
  Object.defineProperty(I18nManager, 'isRTL', { value: false, configurable: true });
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  const i18n: typeof I18nModule = require('@/i18n');
  const i18next = require('i18next').default;
  return { i18n, i18next, store, forceRTL, allowRTL };
}

describe('the start language', () => {
  it.each([
    ['English', 'en', 'fr', false],
    ['German', 'de', 'fr', false],
    ['no locale at all', null, 'fr', false],
    ['Arabic', 'ar', 'ar', true],
  ])('a device in %s starts in the right language and direction', async (_case, device, language, isRTL) => {
    const { i18n, forceRTL, allowRTL } = startApp({ device });
    const storedChoiceApplied = i18n.initI18n();
    // Read before the promise is awaited: the device's language must already apply to the first
    // text drawn, without waiting for storage.
    expect(i18n.t('auth.welcome')).toBe(language === 'ar' ? 'مرحباً' : 'Bienvenue');
    await storedChoiceApplied;
    expect(i18n.getCurrentLanguage()).toBe(language);
    // A French start expects no call at all, since the layout already runs left to right.
    expect(forceRTL.mock.calls).toEqual(isRTL ? [[true]] : []);
    expect(allowRTL.mock.calls).toEqual(isRTL ? [[true]] : []);
  });

  it('a stored "ar" on a French device switches to Arabic and right to left once read', async () => {
    const { i18n, forceRTL } = startApp({ device: 'fr', stored: 'ar' });
    const storedChoiceApplied = i18n.initI18n();
    // Until the stored choice has been read, the device's language holds; the switch to Arabic
    // comes only with the awaited promise.
    expect(i18n.getCurrentLanguage()).toBe('fr');
    await storedChoiceApplied;
    expect(i18n.getCurrentLanguage()).toBe('ar');
    expect(i18n.t('common.error')).toBe('خطأ');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
  });

  it('a stored "fr" on an Arabic device switches to French and clears the right-to-left flag', async () => {
    const { i18n, forceRTL, allowRTL } = startApp({ device: 'ar', stored: 'fr' });
    await i18n.initI18n();
    expect(i18n.getCurrentLanguage()).toBe('fr');
    // The order shows both steps: Arabic from the device turns the flag on, then the stored French
    // turns it off.
    expect(forceRTL.mock.calls).toEqual([[true], [false]]);
    expect(allowRTL).toHaveBeenLastCalledWith(false);
  });

  // Both cases make `getStoredLanguage` give null, so `initI18n` stops after the device's
  // language. The second row stores 'ar' on purpose: had the read worked, the app would have ended
  // up in Arabic.
  it.each([
    ['an unknown stored value', { device: 'fr', stored: 'en' }],
    ['an unreadable keychain', { device: 'fr', stored: 'ar', storageFails: true }],
  ])('%s leaves the start language', async (_case, start) => {
    const { i18n, forceRTL } = startApp(start);
    await i18n.initI18n();
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(forceRTL).not.toHaveBeenCalled();
  });
});

describe('changeLanguage', () => {
  it('stores the choice, flips the direction and the texts', async () => {
    const { i18n, store, forceRTL } = startApp({ device: 'fr' });
    await i18n.initI18n();
    await i18n.changeLanguage('ar');
    expect(store.values.get('app_language')).toBe('ar');
    expect(i18n.getCurrentLanguage()).toBe('ar');
    expect(i18n.t('log.success_message', { count: 3, kid: 'Nour' })).toBe('تمت إضافة 3 نقاط إلى Nour');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    // Reads the choice back through the app's own function, as the next start would.
    expect(await i18n.getStoredLanguage()).toBe('ar');
  });

  it('to the current language stores it again and changes nothing visible', async () => {
    const { i18n, store, forceRTL } = startApp({ device: 'fr' });
    await i18n.initI18n();
    await i18n.changeLanguage('fr');
    expect(store.values.get('app_language')).toBe('fr');
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('changes neither language nor direction when the choice cannot be stored', async () => {
    const { i18n, store, forceRTL } = startApp({ device: 'fr' });
    await i18n.initI18n();
    // Writes fail only from here on, after start-up has finished, so the failure hits
    // `changeLanguage` alone.
    store.failWrites();
    // The failure is swallowed, as callers do not wait for the result. Storing comes first in
    // `changeLanguage`, so it returns before touching direction or texts, and the app never shows
    // a language that the next start would forget.
    await expect(i18n.changeLanguage('ar')).resolves.toBeUndefined();
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(forceRTL).not.toHaveBeenCalled();
  });
});
