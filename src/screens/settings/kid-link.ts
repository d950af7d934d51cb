import { publicBaseUrl } from '@/platform/public-url';

/**
 * The kid's personal link: a web address that any browser or messenger opens, and that opens the
 * app where it is installed. Links shared as `zanfo://kid/<token>` or `/<token>` keep working.
 */
export function kidLink(publicToken: string): string {
  return `${publicBaseUrl()}/k/${encodeURIComponent(publicToken)}`;
}
