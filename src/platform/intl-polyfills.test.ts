/*
 * Hides the engine's plural rules and relative times, loads the polyfills in their place, and
 * compares their French and Arabic answers with those of the native formatters. The native
 * constructors are saved while the module loads, before `beforeAll` clears them, so both sets can
 * be used side by side. `afterAll` puts the native ones back.
 */
import { loadIntlPolyfills } from './intl-polyfills';

const intl = Intl as unknown as Record<string, unknown>;
const native = { PluralRules: Intl.PluralRules, RelativeTimeFormat: Intl.RelativeTimeFormat };

// The engine's own formatters (Node's full ICU), kept before the polyfills replace them.
const nativePlural = (language: string, count: number) => new native.PluralRules(language).select(count);
const nativeRelative = (language: string, count: number, unit: Intl.RelativeTimeFormatUnit) =>
  new native.RelativeTimeFormat(language, { numeric: 'auto' }).format(count, unit);

describe('on an engine without plural rules or relative times', () => {
  beforeAll(() => {
    // What Hermes offers: neither formatter.
    intl.PluralRules = undefined;
    // Both must be gone before the loader runs, since it asks first whether each formatter is
    // needed.
    intl.RelativeTimeFormat = undefined;
    loadIntlPolyfills();
  });
  afterAll(() => {
    Object.assign(intl, native);
  });

  it('loads both formatters', () => {
    expect(typeof Intl.PluralRules).toBe('function');
    expect(typeof Intl.RelativeTimeFormat).toBe('function');
  });

  it.each([
    ['ar', [0, 1, 2, 3, 10, 11, 99, 100, 101, 102, 103, 110, 111, 199, 200]],
    ['fr', [0, 1, 2, 10, 1000000, 1.5]],
  ])('counts in %s as a browser does', (language, counts) => {
    for (const count of counts) {
      // The count sits in both objects so that a failure names the number that broke, not just two
      // categories.
      expect({ count, category: new Intl.PluralRules(language).select(count) }).toEqual({
        count,
        category: nativePlural(language, count),
      });
    }
  });

  it.each([
    ['fr', 0, 'second'],
    ['fr', -1, 'minute'],
    ['fr', -3, 'hour'],
    ['fr', -1, 'day'],
    ['fr', 5, 'minute'],
    ['ar', 0, 'second'],
    ['ar', -2, 'hour'],
    ['ar', -3, 'day'],
    ['ar', -11, 'minute'],
  ] as const)('says %s %d %s as a browser does', (language, count, unit) => {
    const formatted = new Intl.RelativeTimeFormat(language, { numeric: 'auto' }).format(count, unit);
    expect(formatted).toBe(nativeRelative(language, count, unit));
  });
});
