/*
 * Pairs a button with an emoji palette and keeps only the palette's open state here. The chosen
 * emoji belongs to the parent: a pick goes straight to onPick, and the button shows the new emoji
 * once the parent passes it back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { EmojiPicker } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius } from '@/ui/theme';

/**
 * The two test ids are separate because the button and the picker are siblings and each needs its
 * own.
 */
type Props = {
  emoji: string;
  emojis: readonly string[];
  onPick: (emoji: string) => void;
  buttonTestID: string;
  pickerTestID: string;
};

/** A square button showing the chosen emoji; pressed, it opens the palette to choose another. */
export function EmojiField({ emoji, emojis, onPick, buttonTestID, pickerTestID }: Props) {
  // Pressing the button sets this to true, and the picker's onClose sets it back to false.
  const [isPickerOpen, setPickerOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={buttonTestID}
        accessibilityRole="button"
        accessibilityLabel={emoji}
        onPress={() => setPickerOpen(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.emoji}>{emoji}</Text>
      </Pressable>
      <EmojiPicker
        testID={pickerTestID}
        visible={isPickerOpen}
        emojis={emojis}
        onSelect={onPick}
        onClose={() => setPickerOpen(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.slate50,
    borderWidth: 2,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 28 },
});
