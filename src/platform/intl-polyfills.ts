/* eslint-disable @typescript-eslint/no-require-imports -- the polyfills load only where the engine lacks them */
import { shouldPolyfill as pluralRulesNeeded } from '@formatjs/intl-pluralrules/should-polyfill.js';
import { shouldPolyfill as relativeTimeNeeded } from '@formatjs/intl-relativetimeformat/should-polyfill.js';

/**
 * Gives the engine plural rules and relative times in French and Arabic where it lacks them
 * (Hermes has neither), so that a phone counts and dates exactly as a browser does.
 * Plural rules come first: relative times are built on them.
 */
export function loadIntlPolyfills(): void {
  if (pluralRulesNeeded('fr') || pluralRulesNeeded('ar')) {
    require('@formatjs/intl-pluralrules/polyfill-force.js');
    require('@formatjs/intl-pluralrules/locale-data/fr.js');
    require('@formatjs/intl-pluralrules/locale-data/ar.js');
  }
  if (relativeTimeNeeded('fr') || relativeTimeNeeded('ar')) {
    require('@formatjs/intl-relativetimeformat/polyfill-force.js');
    require('@formatjs/intl-relativetimeformat/locale-data/fr.js');
    require('@formatjs/intl-relativetimeformat/locale-data/ar.js');
  }
}
