/** A kid link's token is a 32-byte secret in base64url: no screen of the app has such a name. */
const KID_PATH = /^\/(?:k\/)?([A-Za-z0-9_-]{32,})\/?$/;

/** The kid token of the address the page was opened at, read before the router starts. */
export function openedKidLinkToken(): string | null {
  const path = typeof window !== 'undefined' ? window.location?.pathname : undefined;
  return (path && KID_PATH.exec(path)?.[1]) || null;
}
