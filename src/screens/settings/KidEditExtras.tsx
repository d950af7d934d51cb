/*
 * Draws the avatar picker and the age chips shown while a kid is being edited, and keeps no state
 * of its own. The current emoji and age group come in as props, and each pick goes straight back
 * through the two change callbacks. Nothing is saved here: the draft stays with the caller until
 * it sends it.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { AGE_GROUPS, type AgeGroup } from '../../../contract/presets';
import { DEFAULT_EMOJIS_KID } from '@/constants/presets';
import { spacing } from '@/ui/theme';
import { Chip } from '@/ui/Chip';

import { EmojiField } from './EmojiField';

/**
 * Typed over AgeGroup, so a new age group fails type checking here until it is given a label.
 */
const AGE_LABELS: Record<
  AgeGroup,
  'onboarding.age_under_5' | 'onboarding.age_5_8' | 'onboarding.age_9_12' | 'onboarding.age_13_plus'
> = {
  'under-5': 'onboarding.age_under_5',
  '5-8': 'onboarding.age_5_8',
  '9-12': 'onboarding.age_9_12',
  '13+': 'onboarding.age_13_plus',
};

type Props = {
  kidId: string;
  emoji: string;
  onEmojiChange: (emoji: string) => void;
  /**
   * Null leaves every chip unselected; a chosen group can be swapped for another but not cleared.
   */
  ageGroup: AgeGroup | null;
  onAgeGroupChange: (ageGroup: AgeGroup) => void;
};

/** The kid's avatar and age group, edited with its name. */
export function KidEditExtras({ kidId, emoji, onEmojiChange, ageGroup, onAgeGroupChange }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <EmojiField
        emoji={emoji}
        emojis={DEFAULT_EMOJIS_KID}
        onPick={onEmojiChange}
        buttonTestID={`kid-edit-emoji-${kidId}`}
        pickerTestID={`kid-edit-picker-${kidId}`}
      />
      <View style={styles.chips}>
        {AGE_GROUPS.map((value) => (
          <Chip
            key={value}
            testID={`kid-edit-age-${kidId}-${value}`}
            label={t(AGE_LABELS[value])}
            isSelected={ageGroup === value}
            onPress={() => onAgeGroupChange(value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
