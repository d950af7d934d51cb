/*
 * Checks the button by what a user or a screen reader meets: its accessible name, its taps, its
 * busy and disabled states, and the colours it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { colors, companionColors } from './theme';

describe('Button', () => {
  // The second button shows "+" but is found as "Ajouter un enfant", since a given label replaces
  // the title as the accessible name.
  it('calls its action when tapped, named by its title unless given a label', () => {
    const onPress = jest.fn();
    render(
      <>
        <Button title="Valider" onPress={onPress} />
        <Button title="+" accessibilityLabel="Ajouter un enfant" onPress={() => undefined} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Valider' })).toHaveStyle({ opacity: 1 });
    expect(screen.getByRole('button', { name: 'Ajouter un enfant' })).toBeOnTheScreen();
  });

  // Either flag alone makes the button inactive. The middle row guards the combination: an
  // explicit `disabled: false` must not reopen a button that is still loading.
  it.each([
    ['busy', { loading: true }],
    ['busy even when enabled', { loading: true, disabled: false }],
    ['disabled', { disabled: true }],
  ])('%s, it is dimmed and takes no taps', (_case, flags) => {
    const onPress = jest.fn();
    render(<Button title="Enregistrer" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Enregistrer' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
  });

  // The busy button is still found by name because its label falls back to the title, even though
  // the spinner has replaced the title's text.
  it('shows a spinner in place of its title while busy, and its title while only disabled', () => {
    const { rerender } = render(<Button title="Enregistrer" onPress={() => undefined} loading />);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeBusy();
    expect(screen.queryByText('Enregistrer')).toBeNull();

    rerender(<Button title="Enregistrer" onPress={() => undefined} disabled />);
    expect(screen.getByText('Enregistrer')).toBeOnTheScreen();
  });

  // The expected colours are spelled out instead of read from `VARIANT_COLORS`, so a wrong entry
  // in that table fails here. `as const` keeps the variant names literal, as the `variant` prop
  // requires.
  it.each([
    ['primary', colors.primary, colors.brandDark],
    ['secondary', colors.slate200, colors.slate700],
    ['dark', colors.slate900, companionColors.white],
    ['danger', companionColors.darkRed, companionColors.white],
    ['ghost', 'transparent', colors.primaryText],
  ] as const)('the %s variant draws its own colours', (variant, background, text) => {
    render(<Button title="Go" variant={variant} onPress={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Go')).toHaveStyle({ color: text });
  });
});
