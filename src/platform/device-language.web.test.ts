/**
 * @jest-environment jsdom
 */
import { deviceLanguageCode } from './device-language.web';

// With an empty list the first entry is undefined, so navigator.language is read instead: "FR-fr"
// splits to "FR", which is lowercased to "fr".
it.each([
  ['the first of its languages', ['ar-TN', 'fr-FR'], 'fr-FR', 'ar'],
  ['its one language when it lists none', [], 'FR-fr', 'fr'],
  ['nothing when it names none', [], '', null],
])('a browser gives %s', (_case, languages, language, code) => {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
  expect(deviceLanguageCode()).toBe(code);
});
