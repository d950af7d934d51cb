/** On the phone a kid link arrives through the router (see +native-intent.tsx): nothing to read early. */
export function openedKidLinkToken(): string | null {
  return null;
}
