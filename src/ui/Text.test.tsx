/*
 * Switches the app's language, then renders a text or a field and checks the direction, the font
 * face and the isolation marks it ends up with. The language is set before rendering, so the first
 * draw already uses it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import '@/i18n';

import { Input } from './Input';
import { Text } from './Text';
import { typography } from './theme';

/**
 * Invisible Unicode marks that open and close an isolated run, written as escapes so that they can
 * be seen here.
 */
const FSI = '\u2068';
const PDI = '\u2069';

// The language is shared by the whole i18next instance, so a test that leaves it in Arabic would
// change the next one.
afterEach(async () => {
  await act(() => changeLanguage('fr'));
});

describe('Text', () => {
  it.each([
    ['fr', typography.display, 'ltr', 'Fredoka-Bold'],
    ['fr', typography.body, 'ltr', 'Nunito-SemiBold'],
    ['ar', typography.display, 'rtl', 'Cairo-Bold'],
    ['ar', typography.body, 'rtl', 'Cairo-Medium'],
    ['ar', typography.bodyExtraBold, 'rtl', 'Cairo-ExtraBold'],
  ] as const)('in %s, a text in %s reads %s in %s', async (language, family, direction, face) => {
    await act(() => changeLanguage(language));
    render(<Text style={{ fontFamily: family }}>Bonjour</Text>);
    expect(screen.getByText('Bonjour')).toHaveStyle({ writingDirection: direction, fontFamily: face });
  });

  // In Arabic the figures are wrapped while the plain name comes back unmarked; in French even
  // "+10" stays as it is.
  it.each([
    ['fr', '+10', '+10'],
    ['ar', '+10', `${FSI}+10${PDI}`],
    ['ar', '30 min écran', `${FSI}30 min écran${PDI}`],
    ['ar', 'Lina', 'Lina'],
  ])('in %s, an isolated %p is shown as %p', async (language, text, shown) => {
    await act(() => changeLanguage(language));
    render(<Text isolate>{text}</Text>);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('in Arabic, puts a field and its placeholder on the right, in the Arabic face', async () => {
    await act(() => changeLanguage('ar'));
    render(<Input value="" onChangeText={jest.fn()} placeholder="عائلة بن علي" />);
    expect(screen.getByPlaceholderText('عائلة بن علي')).toHaveStyle({
      writingDirection: 'rtl',
      fontFamily: 'Cairo-Medium',
    });
  });
});
