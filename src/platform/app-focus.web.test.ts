/**
 * @jest-environment jsdom
 */
import { subscribeAppFocus } from './app-focus.web';

it.each([
  ['visible', true],
  ['hidden', false],
] as const)('reports the page becoming %s', (visibility, expected) => {
  const changes: boolean[] = [];
  const unsubscribe = subscribeAppFocus((isFocused) => changes.push(isFocused));
  // Configurable, so the second case can define the property again on the same document.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  document.dispatchEvent(new Event('visibilitychange'));
  unsubscribe();
  // A listener still attached here would push a second entry and break the comparison.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(changes).toEqual([expected]);
});
