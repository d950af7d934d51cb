/*
 * Shows a wrapping grid of emojis in a modal over a scrim and hands the tapped one to its caller.
 * It keeps no selection or visibility of its own: the caller holds both, and the picker stays up
 * until `visible` turns false.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from './Text';
import { dialogStyles } from './dialog-styles';
import { colors, radius, spacing } from './theme';

export type EmojiPickerProps = {
  visible: boolean;
  /**
   * Drawn in the given order. Repeats are allowed, because each key joins the emoji to its index.
   */
  emojis: readonly string[];
  onSelect: (emoji: string) => void;
  /**
   * Called after a choice as well as on the scrim or the back action, so it does not by itself
   * mean that nothing was chosen.
   */
  onClose: () => void;
  testID?: string;
};

/** A sheet of emoji cells; a choice is reported, then the picker asks to be closed. */
export function EmojiPicker({ visible, emojis, onSelect, onClose, testID }: EmojiPickerProps) {
  const { t } = useTranslation();
  // The sheet is capped at 70% of the window, 560 in a window 800 high; longer lists scroll inside
  // it. The hook renders again when the window's size changes, so the cap follows a rotation.
  const { height } = useWindowDimensions();

  function handleChoose(emoji: string) {
    // The choice goes out first, while the caller's state for the open picker is still in place.
    // If `onSelect` throws, `onClose` is not reached.
    onSelect(emoji);
    onClose();
  }

  return (
    <Modal visible={visible} transparent statusBarTranslucent animationType="slide" onRequestClose={onClose}>
      <View style={dialogStyles.overlay}>
        <Pressable
          style={dialogStyles.scrim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID={testID ? `${testID}-scrim` : undefined}
        />
        <View testID={testID} style={[styles.sheet, { maxHeight: height * 0.7 }]}>
          <ScrollView contentContainerStyle={styles.grid}>
            {emojis.map((emoji, index) => (
              <Pressable
                key={`${emoji}-${index}`}
                onPress={() => handleChoose(emoji)}
                accessibilityRole="button"
                accessibilityLabel={emoji}
                style={({ pressed }) => [styles.cell, pressed && styles.cellPressed]}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    backgroundColor: colors.card,
    borderRadius: radius['2xl'],
    padding: spacing.lg,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  cell: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.slate50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellPressed: { opacity: 0.7 },
  emoji: { fontSize: 28 },
});
