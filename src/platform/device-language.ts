import { getLocales } from 'expo-localization';

/** The code of the language the device puts first ("ar", "fr"), when it names one. */
export function deviceLanguageCode(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}
