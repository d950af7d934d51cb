/*
 * Checks pickVoice against a small device list: a language's default voice wins, otherwise its
 * first match is taken, and a language without a voice gives null.
 */
import { pickVoice } from './voices';

const VOICES = [
  { id: 'en', language: 'en-US', isDefault: true },
  { id: 'fr-ca', language: 'fr-CA' },
  { id: 'fr-fr', language: 'fr_FR', isDefault: true },
  { id: 'ar', language: 'ar-SA' },
];

it.each([
  ['fr', VOICES, 'fr-fr'],
  ['fr', VOICES.slice(0, 2), 'fr-ca'],
  ['ar', VOICES, 'ar'],
  ['ar', VOICES.slice(0, 3), null],
  ['fr', [], null],
])('picks the %s voice among the device voices', (language, voices, expected) => {
  expect(pickVoice(voices, language)?.id ?? null).toBe(expected);
});
