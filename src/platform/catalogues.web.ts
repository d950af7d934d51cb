import type { ArabicCatalogue } from '@/i18n/fr';

/*
 * On the web the Arabic texts are a chunk of their own, fetched when Arabic is first shown: a
 * French visit never downloads them, and an Arabic one only them beside the app.
 */

export function arabicCatalogueNow(): ArabicCatalogue | undefined {
  return undefined;
}

export function loadArabicCatalogue(): Promise<ArabicCatalogue> {
  return import('@/i18n/ar').then((module) => module.ar);
}
