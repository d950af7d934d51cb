import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';

import { Button, type ButtonVariant } from '@/ui/Button';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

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
      <View style={styles.scrim}>
        <View style={styles.dialog} accessibilityRole="alert">
          {current.title ? (
            <Text style={styles.title} accessibilityRole="header">
              {current.title}
            </Text>
          ) : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={buttons.length > 2 ? styles.column : styles.row}>
            {buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                title={button.text}
                variant={BUTTON_VARIANTS[button.style ?? 'default']}
                onPress={() => handlePress(button)}
                style={buttons.length > 2 ? undefined : styles.rowButton}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: companionColors.scrim,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radius['2xl'],
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontFamily: typography.display, fontSize: 20, color: colors.slate900 },
  message: { fontFamily: typography.body, fontSize: 15, color: colors.slate600 },
  row: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  rowButton: { flex: 1 },
  column: { gap: spacing.sm, marginTop: spacing.sm },
});
