/*
 * Checks which callback each part of the dialog reaches, that visibility stays with the caller,
 * and what is drawn for the optional props. Every test mounts the dialog through one helper with
 * French texts and fresh mocks, then finds the parts by text or by the ids derived from `confirm`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmModal, type ConfirmModalProps } from './ConfirmModal';
import { colors, companionColors } from './theme';

/**
 * The given props are spread last, so they win over the defaults. Passing `onConfirm` or
 * `onCancel` here would leave the returned mock without calls.
 */
function renderModal(props: Partial<ConfirmModalProps> = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <ConfirmModal
      visible
      title="Êtes-vous sûr ?"
      message="Lina et son historique seront supprimés."
      confirmLabel="Supprimer"
      cancelLabel="Annuler"
      onConfirm={onConfirm}
      onCancel={onCancel}
      testID="confirm"
      {...props}
    />,
  );
  return { onConfirm, onCancel };
}

describe('ConfirmModal', () => {
  it('shows its title and message and confirms on the confirm button', () => {
    const { onConfirm, onCancel } = renderModal();
    expect(screen.getByText('Êtes-vous sûr ?')).toBeOnTheScreen();
    expect(screen.getByText('Lina et son historique seront supprimés.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('confirm-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('cancels on the cancel button and on the scrim, never on the dialog itself', () => {
    const { onConfirm, onCancel } = renderModal();
    fireEvent.press(screen.getByText('Êtes-vous sûr ?'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('confirm-cancel'));
    fireEvent.press(screen.getByTestId('confirm-scrim'));
    // One call from the button and one from the scrim. The second press still finds its target
    // because nothing here turns `visible` off after the first.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays up while the caller confirms; the caller hides it', () => {
    const { onConfirm } = renderModal();
    fireEvent.press(screen.getByTestId('confirm-confirm'));
    fireEvent.press(screen.getByTestId('confirm-confirm'));
    // Without `isConfirming` the button stays live, so two taps confirm twice; a caller whose
    // action must run once has to set that flag or hide the dialog.
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Êtes-vous sûr ?')).toBeOnTheScreen();
  });

  it('shows nothing while not visible', () => {
    renderModal({ visible: false });
    expect(screen.queryByText('Êtes-vous sûr ?')).toBeNull();
  });

  // The first row passes `undefined` explicitly, which still triggers the parameter's default,
  // `danger`, and so its dark red fill.
  it.each([
    ['without a variant, red', undefined, companionColors.darkRed],
    ['with primary, orange', 'primary' as const, colors.primary],
  ])('draws the confirm button %s', (_case, confirmVariant, background) => {
    renderModal({ confirmVariant });
    expect(screen.getByTestId('confirm-confirm')).toHaveStyle({ backgroundColor: background });
  });

  it('with an empty message, shows the extra content right under the title', () => {
    renderModal({ message: '', children: <Text>Tapez le nom</Text> });
    expect(screen.getByText('Tapez le nom')).toBeOnTheScreen();
    expect(screen.queryByText('Lina et son historique seront supprimés.')).toBeNull();
    // The dialog's first two children must be the title and the extra content. An empty message
    // line left between them would put '' in second place and fail the comparison.
    const texts = screen.getByTestId('confirm').children.slice(0, 2);
    expect(texts.map((node) => (typeof node === 'string' ? node : node.props.children))).toEqual([
      'Êtes-vous sûr ?',
      'Tapez le nom',
    ]);
  });
});
