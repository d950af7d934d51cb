import { ar } from '@/i18n/ar';
import { fr, type ArabicCatalogue, type Catalogue } from '@/i18n/fr';

/** A language's texts: French's shape, or Arabic's with its own plural forms. */
export type LanguageTexts = Catalogue | ArabicCatalogue;

/** The texts of `language` when they are already in memory: on a phone both are part of the app. */
export function catalogueNow(language: 'fr' | 'ar'): LanguageTexts | undefined {
  return language === 'ar' ? ar : fr;
}

/** The texts of `language`, once they are there. */
export function loadCatalogue(language: 'fr' | 'ar'): Promise<LanguageTexts> {
  return Promise.resolve(language === 'ar' ? ar : fr);
}
