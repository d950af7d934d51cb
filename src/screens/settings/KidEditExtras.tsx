import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AGE_GROUPS, DEFAULT_EMOJIS_KID } from '@/constants/presets';
import { EmojiPicker } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

import { ToggleChip } from './ToggleChip';

const AGE_LABELS: Record<string, string> = {
  'under-5': 'onboarding.age_under_5',
  '5-8': 'onboarding.age_5_8',
  '9-12': 'onboarding.age_9_12',
  '13+': 'onboarding.age_13_plus',
};

type Props = {
  kidId: string;
  emoji: string;
  onEmojiChange: (emoji: string) => void;
  ageGroup: string | null;
  onAgeGroupChange: (ageGroup: string) => void;
};

/** The kid's avatar and age group, edited with its name. */
export function KidEditExtras({ kidId, emoji, onEmojiChange, ageGroup, onAgeGroupChange }: Props) {
  const { t } = useTranslation();
  const [isPickerOpen, setPickerOpen] = useState(false);
  return (
    <View style={styles.root}>
      <Pressable
        testID={`kid-edit-emoji-${kidId}`}
        accessibilityRole="button"
        accessibilityLabel={emoji}
        onPress={() => setPickerOpen(true)}
        style={({ pressed }) => [styles.emojiButton, pressed && styles.pressed]}
      >
        <Text style={styles.emoji}>{emoji}</Text>
      </Pressable>
      <View style={styles.chips}>
        {AGE_GROUPS.map(({ value }) => (
          <ToggleChip
            key={value}
            testID={`kid-edit-age-${kidId}-${value}`}
            label={t(AGE_LABELS[value] as never)}
            isOn={ageGroup === value}
            onToggle={() => onAgeGroupChange(value)}
          />
        ))}
      </View>
      <EmojiPicker
        testID={`kid-edit-picker-${kidId}`}
        visible={isPickerOpen}
        emojis={DEFAULT_EMOJIS_KID}
        onSelect={onEmojiChange}
        onClose={() => setPickerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  emojiButton: {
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
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
