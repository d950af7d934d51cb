/*
 * Checks which opened paths are rewritten to a kid's address and which pass through unchanged.
 */
import { redirectSystemPath } from './kid-link';

describe('opened links', () => {
  it.each([
    ['zanfo://kid/Ab3_x-9', '/Ab3_x-9'],
    ['zanfo://kid/Ab3_x-9/', '/Ab3_x-9'],
    ['zanfo://kid/Ab3?from=share', '/Ab3'],
    ['/kid/Ab3', '/Ab3'],
    ['kid/Ab3', '/Ab3'],
  ])('%s opens the kid space at %s', (path, expected) => {
    expect(redirectSystemPath({ path, initial: true })).toBe(expected);
  });

  // Each breaks the pattern somewhere: `..%2Flogin`, for one, has dots and a percent sign, which a
  // token cannot contain.
  it.each([
    'zanfo://login',
    'zanfo://kid/',
    'zanfo://kid/a/b',
    'zanfo://kid/..%2Flogin',
    'https://evil.example/kid/Ab3',
    '/',
  ])('%s is left as it came', (path) => {
    expect(redirectSystemPath({ path, initial: false })).toBe(path);
  });
});
