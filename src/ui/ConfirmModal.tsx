import type { ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { Text } from './Text';
import { Button, type ButtonVariant } from './Button';
import { dialogStyles as styles } from './dialog-styles';

export type ConfirmModalProps = {
  visible: boolean;
  title: string;
  message?: string;
  confirmLabel: string;
  cancelLabel: string;
  onConfirm: () => void;
  onCancel: () => void;
  confirmVariant?: ButtonVariant;
  /** The confirmed action is on its way: the confirm button is busy and takes no second tap. */
  isConfirming?: boolean;
  /** The confirmation is not complete yet (a name still to type): the confirm button takes no tap. */
  isConfirmDisabled?: boolean;
  children?: ReactNode;
  testID?: string;
};

/**
 * An in-app confirmation dialog over a scrim. It never hides itself: the caller turns `visible`
 * off. A tap on the scrim or the back action cancels; a tap on the dialog itself does nothing.
 */
export function ConfirmModal({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  confirmVariant = 'danger',
  isConfirming = false,
  isConfirmDisabled = false,
  children,
  testID,
}: ConfirmModalProps) {
  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.overlay}>
        {/* The scrim is a sibling behind the dialog, so taps on the dialog never reach it. */}
        <Pressable
          style={styles.scrim}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={cancelLabel}
          testID={testID ? `${testID}-scrim` : undefined}
        />
        <View testID={testID} style={styles.dialog}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            <Button
              title={cancelLabel}
              variant="secondary"
              onPress={onCancel}
              style={styles.action}
              testID={testID ? `${testID}-cancel` : undefined}
            />
            <Button
              title={confirmLabel}
              variant={confirmVariant}
              onPress={onConfirm}
              loading={isConfirming}
              disabled={isConfirmDisabled}
              style={styles.action}
              testID={testID ? `${testID}-confirm` : undefined}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
