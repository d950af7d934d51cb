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

it('lets every text take the page direction, with one rule however often the language changes', () => {
  applyPlatformDirection('ar', true);
  applyPlatformDirection('fr', false);
  // One element of each kind the rule's selector names, with dir="auto" as react-native-web writes
  // it.
  document.body.innerHTML = '<div dir="auto">Lina</div><span dir="auto">12</span>';
  const rules = [...document.querySelectorAll('style')].flatMap((style) => [
    ...(style.sheet?.cssRules ?? []),
  ]);
  // Two language changes have run by now; the count stays at one because the style element is
  // looked up by its id before another is added.
  expect(rules).toHaveLength(1);
  const rule = rules[0] as CSSStyleRule;
  expect(rule.style.direction).toBe('inherit');
  // Both the div and the span must match.
  expect(document.querySelectorAll(rule.selectorText)).toHaveLength(2);
});
