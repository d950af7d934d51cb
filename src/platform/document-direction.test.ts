/**
 * @jest-environment jsdom
 */
import { applyPlatformDirection } from './document-direction.web';

describe('the web page direction', () => {
  it.each([
    ['ar', true, 'rtl'],
    ['fr', false, 'ltr'],
  ])('for %s sets the root to %s', (language, isRTL, dir) => {
    applyPlatformDirection(language, isRTL);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.documentElement.lang).toBe(language);
  });
});
