import type { Catalogue } from './fr';

// The French catalogue is the shape of every language: a key it lacks fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalogue };
  }
}
