/*
 * Covers the small display components: the text field, the empty state, the logo and the spinner.
 * Accessible names and styles stand in for what is seen. The spinner's label comes from the shared
 * i18next instance, so the test that switches language affects state outside its own render and
 * ends by going back to French.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import '@/i18n';

import { EmptyState } from './EmptyState';
import { Input } from './Input';
import { Loading } from './Loading';
import { colors } from './theme';
import { ZanfoLogo } from './ZanfoLogo';

describe('Input', () => {
  it('takes typing with the normal look unless told otherwise', () => {
    const onChangeText = jest.fn();
    render(<Input label="Prénom" value="" onChangeText={onChangeText} />);
    const field = screen.getByLabelText('Prénom');
    fireEvent.changeText(field, 'Lina');
    expect(onChangeText).toHaveBeenCalledWith('Lina');
    expect(field).toHaveStyle({ backgroundColor: colors.card, color: colors.slate900 });
  });

  // The testing library does not deliver `changeText` to a field whose `editable` is false, so the
  // silent mock shows that the flag reached the native input.
  it('with editable off, refuses typing and looks disabled', () => {
    const onChangeText = jest.fn();
    render(<Input label="Email" value="a@b.tn" onChangeText={onChangeText} editable={false} />);
    const field = screen.getByLabelText('Email');
    fireEvent.changeText(field, 'x@y.tn');
    expect(onChangeText).not.toHaveBeenCalled();
    expect(field).toHaveStyle({ backgroundColor: colors.slate50, color: colors.slate500 });
  });

  // A placeholder is not matched by `queryByText`, so finding nothing means that no label line was
  // drawn with the same words.
  it('without a label, is named by its placeholder and draws no label line', () => {
    render(<Input value="" onChangeText={() => undefined} placeholder="Nom de la tâche" testID="field" />);
    expect(screen.getByLabelText('Nom de la tâche')).toBeOnTheScreen();
    expect(screen.queryByText('Nom de la tâche')).toBeNull();
  });
});

describe('EmptyState', () => {
  // An empty subtitle must add no line at all: were it drawn, the second row would read a third
  // entry, ''.
  it.each([
    [
      'with a subtitle',
      'Demande à un adulte !',
      ['🎁', 'Pas encore de récompenses', 'Demande à un adulte !'],
    ],
    ['with an empty subtitle', '', ['🎁', 'Pas encore de récompenses']],
  ])('%s', (_case, subtitle, lines) => {
    render(<EmptyState emoji="🎁" title="Pas encore de récompenses" subtitle={subtitle} testID="empty" />);
    // Reads the column's children in drawing order, so this checks the sequence of lines as well
    // as their presence.
    const shownLines = screen
      .getByTestId('empty')
      .children.map((line) => (typeof line === 'string' ? line : line.props.children));
    expect(shownLines).toEqual(lines);
  });
});

describe('ZanfoLogo and Loading', () => {
  // The box is 1.15 times as high as it is wide: 88 gives 101.2, and with no size the default
  // width of 120 gives 138.
  it.each([
    [100, 115],
    [88, 101.2],
    [undefined, 138],
  ])('at size %p the logo takes a box %p high', (size, height) => {
    render(<ZanfoLogo size={size} testID="logo" />);
    expect(screen.getByTestId('logo')).toHaveStyle({ width: size ?? 120, height });
    expect(screen.getByLabelText('Zanfo')).toBeOnTheScreen();
  });

  it('the spinner says it is loading', () => {
    render(<Loading />);
    expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
  });

  it('redraws its texts when the language changes', async () => {
    render(<Loading />);
    // The mounted spinner has to redraw by itself, as nothing renders it again here; awaiting
    // `act` lets that update finish before the label is read.
    await act(() => changeLanguage('ar'));
    expect(screen.getByLabelText('جارٍ التحميل…')).toBeOnTheScreen();
    await act(() => changeLanguage('fr'));
    expect(screen.getByLabelText('Chargement…')).toBeOnTheScreen();
  });
});
