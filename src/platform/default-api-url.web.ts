/** The service serves the web app itself, so by default it answers on the page's own origin. */
export function defaultApiUrl(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return `${origin ?? 'http://127.0.0.1:8080'}/api/v1`;
}
