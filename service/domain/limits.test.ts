/*
 * Checks how waitText words a wait in French and Arabic: singular, dual and plural forms, rounding
 * up (61 seconds read as 2 minutes), and a full day still given in hours.
 */
import { waitText } from './messages';

describe('waitText', () => {
  it.each([
    ['fr', 1, '1 seconde'],
    ['fr', 45, '45 secondes'],
    ['fr', 60, '1 minute'],
    ['fr', 61, '2 minutes'],
    ['fr', 3600, '1 heure'],
    ['fr', 86_400, '24 heures'],
    ['ar', 1, 'ثانية واحدة'],
    ['ar', 2, 'ثانيتين'],
    ['ar', 5, '5 ثوانٍ'],
    ['ar', 45, '45 ثانية'],
    ['ar', 60, 'دقيقة واحدة'],
    ['ar', 120, 'دقيقتين'],
    ['ar', 600, '10 دقائق'],
    ['ar', 3600, 'ساعة واحدة'],
    ['ar', 86_400, '24 ساعة'],
  ] as const)('says %s %i s as "%s"', (language, seconds, text) => {
    expect(waitText(language, seconds)).toBe(text);
  });
});
