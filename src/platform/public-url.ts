import { defaultApiUrl } from './default-api-url';

/**
 * Where links given out by the app point. On the phone: the build setting, else the site of the
 * service the app talks to, which serves the web app under the same name.
 */
export function publicBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_ZANFO_PUBLIC_URL?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  const apiUrl = process.env.EXPO_PUBLIC_API_URL || defaultApiUrl();
  return apiUrl.replace(/\/api\/v1\/?$/, '').replace(/\/+$/, '');
}
