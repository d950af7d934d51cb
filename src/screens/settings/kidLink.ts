/** Scheme and path that open a kid's space from a shared link. */
export const KID_LINK_PREFIX = 'zanfo://kid/';

/** The kid's personal link: the scheme text followed directly by the kid's public token. */
export function kidLink(publicToken: string): string {
  return `${KID_LINK_PREFIX}${publicToken}`;
}
