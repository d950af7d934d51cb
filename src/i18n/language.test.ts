/* eslint-disable @typescript-eslint/no-require-imports -- each case loads a fresh app process */
import type * as I18nModule from '@/i18n';
import type { secureStoreFake as SecureStoreFake } from '@/test/secure-store-fake';

// The factory runs again after each jest.resetModules, so getLocales is a new mock per start and
// has no return value until startApp gives it one.
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

type Start = {
  /**
   * null is a device that reports no locale: getLocales then returns an empty list.
   */
  device: string | null;
  /**
   * Left out, nothing is stored. It is a plain string so that a case can store an unsupported
   * language such as "en".
   */
  stored?: string;
  storageFails?: boolean;
  /** As on the web: the Arabic texts are fetched when first shown, here when the test says. */
  arabicFetch?: Promise<unknown>;
  /** As on the web too: the French texts are not in memory either, and come when the test says. */
  frenchFetch?: Promise<unknown>;
};

/** A fresh process: new i18next instance, new native direction flag, the given device and keychain. */
function startApp({ device, stored, storageFails, arabicFetch, frenchFetch }: Start) {
  // The i18n module keeps its state at module level (the i18next instance, startLanguage) and sets
  // itself up on import; without the reset a case would start in the language the last one left.
  jest.resetModules();
  // A doMock registration outlives resetModules, so the one an earlier case made has to be dropped
  // here.
  jest.dontMock('@/platform/catalogues');
  if (arabicFetch || frenchFetch) {
    const french = () => require('@/i18n/fr').fr;
    // Unlike jest.mock, doMock is not hoisted, so the factory can use this call's arguments; it
    // takes effect only for a require made after it.
    jest.doMock('@/platform/catalogues', () => ({
      // undefined means "not in memory": the import then adds no resources for that language, and
      // showing it has to go through loadCatalogue. Arabic is absent here in both modes, French
      // only when frenchFetch is given.
      catalogueNow: (language: string) => (language === 'fr' && !frenchFetch ? french() : undefined),
      loadCatalogue: (language: string) =>
        language === 'ar'
          ? (arabicFetch ?? Promise.resolve()).then(() => require('@/i18n/ar').ar)
          : (frenchFetch ?? Promise.resolve()).then(french),
    }));
  }
  // Required after the reset, so this is the same mock instance that modules loaded from here on
  // receive.
  const { getLocales } = require('expo-localization');
  getLocales.mockReturnValue(device ? [{ languageCode: device, languageTag: `${device}-XX` }] : []);
  const store: typeof SecureStoreFake = require('@/test/secure-store-fake').secureStoreFake;
  store.reset();
  if (stored !== undefined) store.values.set('app_language', stored);
  if (storageFails) store.failReads();

  const { I18nManager } = require('react-native');
  Object.defineProperty(I18nManager, 'isRTL', { value: false, configurable: true });
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  const allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  // Loaded once the device, storage and catalogue are prepared, since importing it already reads
  // catalogueNow and initialises i18next.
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
    // Read before the await: with the texts in memory, showLanguage switches at once, without
    // waiting for the storage.
    expect(i18n.t('auth.welcome')).toBe(language === 'ar' ? 'مرحباً' : 'Bienvenue');
    await storedChoiceApplied;
    expect(i18n.getCurrentLanguage()).toBe(language);
    // The whole call list is compared, so a second flip, or one on a left-to-right start, fails
    // the case.
    expect(forceRTL.mock.calls).toEqual(isRTL ? [[true]] : []);
    expect(allowRTL.mock.calls).toEqual(isRTL ? [[true]] : []);
  });

  it('a stored "ar" on a French device switches to Arabic and right to left once read', async () => {
    const { i18n, forceRTL } = startApp({ device: 'fr', stored: 'ar' });
    const storedChoiceApplied = i18n.initI18n();
    // The storage is read asynchronously, so the device's language shows first and the stored one
    // replaces it after the await.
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
    // Two flips in this order: the device's Arabic is applied first, then the stored French undoes
    // it.
    expect(forceRTL.mock.calls).toEqual([[true], [false]]);
    expect(allowRTL).toHaveBeenLastCalledWith(false);
  });

  // Both end as null in getStoredLanguage, "en" by matching neither language and the failed read
  // through its catch, so initI18n makes no second switch.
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
    // The count selects among the Arabic plural forms, where 3 takes the one used for small
    // numbers.
    expect(i18n.t('log.success_message', { count: 3, kid: 'Nour' })).toBe('تمت إضافة 3 نقاط إلى Nour');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(await i18n.getStoredLanguage()).toBe('ar');
  });

  it('to the current language stores it again and changes nothing visible', async () => {
    const { i18n, store, forceRTL } = startApp({ device: 'fr' });
    await i18n.initI18n();
    // changeLanguage has no shortcut for the language already shown: it writes the choice all the
    // same, so it will win over the device's language at the next start.
    await i18n.changeLanguage('fr');
    expect(store.values.get('app_language')).toBe('fr');
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('changes neither language nor direction when the choice cannot be stored', async () => {
    const { i18n, store, forceRTL } = startApp({ device: 'fr' });
    await i18n.initI18n();
    // Fails writes only; the storage is written before the direction and texts change, so a
    // rejection leaves both as they were, and changeLanguage still resolves because it catches it.
    store.failWrites();
    await expect(i18n.changeLanguage('ar')).resolves.toBeUndefined();
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(forceRTL).not.toHaveBeenCalled();
  });
});

describe('with the Arabic texts fetched on demand', () => {
  // A promise settled by hand, so a test can look at the state while a fetch is pending. The
  // executor runs at once, which is why arrive and fail are already set when they are returned.
  function deferred() {
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    return { promise, arrive, fail };
  }
  // setImmediate fires after the pending promise callbacks, so whatever can proceed without the
  // fetch has done so by then, and a "still French" check is not merely too early.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('a switch to Arabic keeps the French texts until the Arabic ones are there, then flips', async () => {
    const fetch = deferred();
    const { i18n, store, forceRTL } = startApp({ device: 'fr', arabicFetch: fetch.promise });
    await i18n.initI18n();
    const switching = i18n.changeLanguage('ar');
    await settle();
    // changeLanguage is held in ensureCatalogue, ahead of both the write and the flip.
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(i18n.t('auth.welcome')).toBe('Bienvenue');
    expect(forceRTL).not.toHaveBeenCalled();
    fetch.arrive();
    await switching;
    expect(i18n.t('auth.welcome')).toBe('مرحباً');
    expect(forceRTL).toHaveBeenLastCalledWith(true);
    expect(store.values.get('app_language')).toBe('ar');
  });

  it('changes and stores nothing when the Arabic texts cannot be fetched', async () => {
    const fetch = deferred();
    const { i18n, store, forceRTL } = startApp({ device: 'fr', arabicFetch: fetch.promise });
    await i18n.initI18n();
    const switching = i18n.changeLanguage('ar');
    // loadCatalogue was already called synchronously by changeLanguage, so the rejection has a
    // handler waiting and surfaces in its catch.
    fetch.fail(new Error('offline'));
    await expect(switching).resolves.toBeUndefined();
    expect(i18n.getCurrentLanguage()).toBe('fr');
    // The fetch comes before the write; in the other order the next start would ask for Arabic
    // texts that had not arrived.
    expect(store.values.has('app_language')).toBe(false);
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('a French device with no texts in memory waits for the French ones, shown once they are there', async () => {
    const fetch = deferred();
    const { i18n } = startApp({ device: 'fr', frenchFetch: fetch.promise });
    const storedChoiceApplied = i18n.initI18n();
    await settle();
    // With neither language in memory there is no fallback text, so t gives back the key.
    expect(i18n.t('auth.welcome')).toBe('auth.welcome');
    fetch.arrive();
    // initI18n joins the device language's fetch and the storage read in one Promise.all, so this
    // also waits for the French texts.
    await storedChoiceApplied;
    expect(i18n.getCurrentLanguage()).toBe('fr');
    expect(i18n.t('auth.welcome')).toBe('Bienvenue');
  });

  it('a stored "ar" on a French device shows Arabic once its texts are there', async () => {
    const fetch = deferred();
    const { i18n } = startApp({ device: 'fr', stored: 'ar', arabicFetch: fetch.promise });
    const storedChoiceApplied = i18n.initI18n();
    // Long enough for the stored "ar" to be read and its fetch begun; French stays up because
    // showLanguage flips only after the texts are added.
    await settle();
    expect(i18n.t('auth.welcome')).toBe('Bienvenue');
    fetch.arrive();
    await storedChoiceApplied;
    expect(i18n.t('auth.welcome')).toBe('مرحباً');
  });
});
