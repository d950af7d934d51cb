/** On the web, links point to the site the page was opened from, whatever its name. */
export function publicBaseUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin ?? 'http://127.0.0.1:8080';
}
