/**
 * The Node versions Zanfo runs on (as `engines` in package.json says): react-native and Metro
 * need these, and the service calls `crypto.hash`.
 */
export const SUPPORTED_NODE = '^20.19.4 || ^22.13.0 || >=24.3';

/** The lowest supported version of each supported major line. */
const FLOORS: Record<number, [number, number]> = { 20: [19, 4], 22: [13, 0] };
const LATEST_FLOOR: [number, number, number] = [24, 3, 0];

const isAtLeast = (version: number[], floor: number[]) => {
  for (let index = 0; index < floor.length; index += 1) {
    if ((version[index] ?? 0) !== floor[index]) return (version[index] ?? 0) > floor[index]!;
  }
  return true;
};

/** A sentence saying this Node is too old (or an odd line between supported ones), or undefined. */
export function nodeVersionProblem(version: string = process.versions.node): string | undefined {
  const parts = version.replace(/^v/, '').split('.').map(Number);
  const [major = 0, minor = 0, patch = 0] = parts;
  const floor = FLOORS[major];
  const isSupported = floor
    ? isAtLeast([minor, patch], floor)
    : isAtLeast([major, minor, patch], LATEST_FLOOR);
  if (isSupported) return undefined;
  return `Zanfo needs Node 20.19.4 or later on 20, 22.13.0 or later on 22, or 24.3 and later; this is Node ${version.replace(/^v/, '')}.`;
}
