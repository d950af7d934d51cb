import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import { create } from 'zustand';

import { Button, type ButtonVariant } from '@/ui/Button';
import { Text } from '@/ui/Text';
import { dialogStyles } from '@/ui/dialog-styles';
import { companionColors, spacing } from '@/ui/theme';

import type { AlertButton } from './types';

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// react-native-web's Alert.alert does nothing, so alerts queue here and AlertHost draws them.
const useAlertQueue = create<{ queue: QueuedAlert[] }>(() => ({ queue: [] }));
let nextAlertId = 1;

const BUTTON_VARIANTS: Record<NonNullable<AlertButton['style']>, ButtonVariant> = {
  default: 'primary',
  cancel: 'secondary',
  destructive: 'danger',
};

/** A titled message or confirmation, drawn in the app's look by AlertHost, one at a time. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const alert: QueuedAlert = { id: nextAlertId++, title, message, buttons: buttons ?? [] };
  useAlertQueue.setState((state) => ({ queue: [...state.queue, alert] }));
}

function dismiss(id: number) {
  useAlertQueue.setState((state) => ({ queue: state.queue.filter((alert) => alert.id !== id) }));
}

/** Draws the oldest waiting alert; the root layout mounts it once. */
export function AlertHost() {
  const { t } = useTranslation();
  const current = useAlertQueue((state) => state.queue[0]);
  if (!current) return null;

  const buttons: AlertButton[] = current.buttons.length > 0 ? current.buttons : [{ text: t('common.close') }];
  const closeButton =
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);

  // The dialog goes before its button's action runs, so an action may open the next alert.
  function handlePress(button: AlertButton) {
    dismiss(current.id);
    button.onPress?.();
  }

  return (
    <Modal
      visible
      transparent
      statusBarTranslucent
      animationType="fade"
      onRequestClose={() => (closeButton ? handlePress(closeButton) : undefined)}
    >
      <View style={[dialogStyles.overlay, styles.backdrop]}>
        <View style={dialogStyles.dialog} accessibilityRole="alert">
          {current.title ? (
            <Text style={dialogStyles.title} accessibilityRole="header">
              {current.title}
            </Text>
          ) : null}
          {current.message ? <Text style={dialogStyles.message}>{current.message}</Text> : null}
          <View style={buttons.length > 2 ? styles.column : dialogStyles.actions}>
            {buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                title={button.text}
                variant={BUTTON_VARIANTS[button.style ?? 'default']}
                onPress={() => handlePress(button)}
                style={buttons.length > 2 ? undefined : dialogStyles.action}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // No tap-to-cancel here, so the scrim is the overlay itself.
  backdrop: { backgroundColor: companionColors.scrim },
  column: { gap: spacing.sm, marginTop: spacing.sm },
});
