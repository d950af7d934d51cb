import type { LanguageTexts } from './catalogues';

/*
 * On the web each language's texts are a chunk of their own, fetched when that language is first
 * shown (the page's early script asks for the likely one beside the app, see index.html): a
 * visit downloads only the texts of the language it is read in.
 */

export function catalogueNow(_language: 'fr' | 'ar'): LanguageTexts | undefined {
  return undefined;
}

export function loadCatalogue(language: 'fr' | 'ar'): Promise<LanguageTexts> {
  return language === 'ar'
    ? import('@/i18n/ar').then((module) => module.ar)
    : import('@/i18n/fr').then((module) => module.fr);
}
