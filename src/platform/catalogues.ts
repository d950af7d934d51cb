import { ar } from '@/i18n/ar';
import type { ArabicCatalogue } from '@/i18n/fr';

/** The Arabic texts when they are already in memory: on a phone they are part of the app. */
export function arabicCatalogueNow(): ArabicCatalogue | undefined {
  return ar;
}

/** The Arabic texts, once they are there. */
export function loadArabicCatalogue(): Promise<ArabicCatalogue> {
  return Promise.resolve(ar);
}
