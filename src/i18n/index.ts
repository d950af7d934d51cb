/* eslint-disable import/no-named-as-default-member -- the app shares i18next's default instance on purpose. */
import i18next, { type ParseKeys } from 'i18next';
import { useEffect, useState } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';

import { catalogueNow, loadCatalogue } from '@/platform/catalogues';
import { deviceLanguageCode } from '@/platform/device-language';
import { applyPlatformDirection } from '@/platform/document-direction';
import { loadIntlPolyfills } from '@/platform/intl-polyfills';
import { isStoredNow, secureStorage } from '@/platform/secure-storage';

export const SUPPORTED_LANGUAGES = ['fr', 'ar'] as const;
export type Language = (typeof SUPPORTED_LANGUAGES)[number];

const RTL_LANGUAGES: readonly string[] = ['ar'];
const FALLBACK_LANGUAGE: Language = 'fr';
const LANGUAGE_KEY = 'app_language';

export type TranslationParams = Record<string, string | number>;

/** A key of the catalogues (a counted text by its name without a plural form); typos fail the type check. */
export type TranslationKey = ParseKeys<'translation'>;

// Plurals are picked by the engine's plural rules, so they must exist before the first text.
loadIntlPolyfills();

// The global instance is set up on first import, in French, so that `t` works anywhere
// (tests, modules read before the root layout); `initI18n` then picks the real language.
// A language's texts are there from the start where the platform bundles them (a phone), else
// added when that language is first shown (the web), before anything is drawn in it.
if (!i18next.isInitialized) {
  const bundled = SUPPORTED_LANGUAGES.flatMap((language) => {
    const texts = catalogueNow(language);
    return texts ? [[language, { translation: texts }] as const] : [];
  });
  void i18next.use(initReactI18next).init({
    resources: Object.fromEntries(bundled),
    lng: FALLBACK_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: [...SUPPORTED_LANGUAGES],
    initAsync: false,
    returnObjects: true,
    // Values are shown by the UI toolkit, never parsed as HTML, and go in as they are.
    interpolation: { escapeValue: false },
  });
}

function toLanguage(value: string | null | undefined): Language {
  return value === 'ar' ? 'ar' : 'fr';
}

/** The text under a dotted key in the current language, else French, else the key itself. */
export function t(key: TranslationKey, params?: TranslationParams): string {
  return i18next.t(key, params) as string;
}

export function getCurrentLanguage(): Language {
  return toLanguage(i18next.language);
}

/** The reading direction of `language`. */
export function getDirectionOf(language: Language): 'ltr' | 'rtl' {
  return RTL_LANGUAGES.includes(language) ? 'rtl' : 'ltr';
}

/** The reading direction of the current language. */
export function getCurrentDirection(): 'ltr' | 'rtl' {
  return getDirectionOf(getCurrentLanguage());
}

/** The current language; the calling component redraws when it changes. */
export function useLanguage(): Language {
  const { i18n } = useTranslation();
  return toLanguage(i18n.language);
}

/** Forces the layout direction when it differs from what the language wants; no restart. */
export function applyLanguageDirection(language: Language): void {
  applyPlatformDirection(language, RTL_LANGUAGES.includes(language));
}

/** The parent's stored choice, or null when none, unreadable or not a supported language. */
export async function getStoredLanguage(): Promise<Language | null> {
  try {
    const stored = await secureStorage.getItem(LANGUAGE_KEY);
    return stored === 'fr' || stored === 'ar' ? stored : null;
  } catch {
    return null;
  }
}

const hasCatalogue = (language: Language) => i18next.hasResourceBundle(language, 'translation');

/** Fetches the texts of `language` when they are not in memory yet. */
async function ensureCatalogue(language: Language): Promise<void> {
  if (hasCatalogue(language)) return;
  i18next.addResourceBundle(language, 'translation', await loadCatalogue(language));
}

/**
 * Flips the direction and the texts to `language`, once its texts are there: no text ever shows
 * as its key or in the other language for a moment. At once when they are already in memory.
 */
function showLanguage(language: Language): Promise<void> | undefined {
  const show = () => {
    applyLanguageDirection(language);
    return i18next.changeLanguage(language).then(() => undefined);
  };
  if (hasCatalogue(language)) {
    void show();
    return undefined;
  }
  return ensureCatalogue(language).then(show);
}

/**
 * Fetches the texts when needed, stores the choice, then flips the direction and the texts.
 * When the texts cannot be fetched (offline) or storing fails nothing changes; callers fire and
 * forget, so the failure is not thrown at them.
 */
export async function changeLanguage(language: Language): Promise<void> {
  try {
    await ensureCatalogue(language);
    await secureStorage.setItem(LANGUAGE_KEY, language);
  } catch {
    return;
  }
  applyLanguageDirection(language);
  await i18next.changeLanguage(language);
}

function deviceLanguage(): string {
  try {
    return deviceLanguageCode() ?? FALLBACK_LANGUAGE;
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

let startLanguage = { isReady: true, ready: Promise.resolve() };

/**
 * Start-up language set-up, run once by the root layout before anything is drawn: the device's
 * language (Arabic, else French), then the stored choice when it has been read; each as soon as
 * its texts are there (at once when they are in memory). The returned promise settles once the
 * stored choice is applied.
 */
export function initI18n(): Promise<void> {
  const deviceChoice: Language = RTL_LANGUAGES.includes(deviceLanguage()) ? 'ar' : 'fr';
  const shown = showLanguage(deviceChoice);
  const settled = Promise.all([shown, getStoredLanguage()]).then(async ([, stored]) => {
    if (stored === null || stored === deviceChoice) return;
    await showLanguage(stored);
  });
  // The first screen waits only for texts still on their way, or for a choice the storage says
  // it holds (the web knows that at once; a phone's keychain does not, and draws as it did).
  const mustWait = shown !== undefined || isStoredNow(LANGUAGE_KEY) === true;
  startLanguage = {
    isReady: !mustWait,
    // Texts that cannot be fetched leave the app in French rather than blank.
    ready: settled.catch(() => undefined),
  };
  return settled;
}

/** Whether the start-up language is shown, so the first screen can draw; redraws once it is. */
export function useStartLanguageReady(): boolean {
  const [isReady, setReady] = useState(startLanguage.isReady);
  useEffect(() => {
    if (!isReady) void startLanguage.ready.then(() => setReady(true));
  }, [isReady]);
  return isReady;
}

export default i18next;
