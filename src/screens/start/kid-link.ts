const KID_LINK = /^(?:zanfo:\/\/|\/)?kid\/([A-Za-z0-9_-]+)\/?(?:[?#].*)?$/;

/**
 * Opened links of the form zanfo://kid/<token> go to the kid space (`/<token>`, the kid group
 * adds no segment); every other path is left as it came.
 */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  const match = KID_LINK.exec(path);
  return match ? `/${match[1]}` : path;
}
