/*
 * Checks the picker's cells and the order of its callbacks, using the real reward emojis and the
 * French label of the scrim.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import '@/i18n';
import { DEFAULT_EMOJIS_REWARD } from '@/constants/presets';

import { EmojiPicker } from './EmojiPicker';

function renderPicker(visible = true) {
  // Both callbacks write to one list, so a test can compare their order as well as their number,
  // which two separate mocks would not show directly.
  const calls: string[] = [];
  render(
    <EmojiPicker
      visible={visible}
      emojis={DEFAULT_EMOJIS_REWARD}
      onSelect={(emoji) => calls.push(`select ${emoji}`)}
      onClose={() => calls.push('close')}
      testID="picker"
    />,
  );
  return calls;
}

describe('EmojiPicker', () => {
  it('offers one cell per emoji, in order', () => {
    renderPicker();
    // The scrim has the button role too, so it is taken out before the cells are compared.
    const cells = screen.getAllByRole('button').filter((cell) => cell.props.testID !== 'picker-scrim');
    expect(cells.map((cell) => cell.props.accessibilityLabel)).toEqual([...DEFAULT_EMOJIS_REWARD]);
  });

  it('reports the chosen emoji, then asks to close, once each', () => {
    const calls = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: '🍦' }));
    expect(calls).toEqual(['select 🍦', 'close']);
  });

  it('closes without a choice on the scrim', () => {
    const calls = renderPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(calls).toEqual(['close']);
  });

  it('shows nothing while not visible', () => {
    renderPicker(false);
    expect(screen.queryByRole('button', { name: '🍦' })).toBeNull();
  });
});
