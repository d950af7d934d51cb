/** The code of the language the browser puts first ("ar" for "ar-TN"), when it names one. */
export function deviceLanguageCode(): string | null {
  const tag = typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  return tag ? (tag.split('-')[0]?.toLowerCase() ?? null) : null;
}
