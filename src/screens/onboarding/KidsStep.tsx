/*
 * Draws the kid rows of the onboarding wizard with an add button below them. The parent owns the
 * rows: this view keeps no state, reports what was typed or pressed through callbacks, and shows
 * the change once a new list comes back in. A row is known only by its index, so the parent has to
 * apply each callback to the same list it passed down.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '../../../contract/limits';
import { Button, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import type { KidRow } from './wizard';

type Props = {
  kids: KidRow[];
  /**
   * The index here and in the two callbacks below is the zero-based place in kids, not the number
   * shown in labels.
   */
  onChangeName: (index: number, name: string) => void;
  onPickEmoji: (index: number) => void;
  onRemove: (index: number) => void;
  onAdd: () => void;
  /** Enter in a name field: the wizard's next step. */
  onSubmit: () => void;
};

/** One line per kid: avatar button, first name, and a remove cross while two or more remain. */
export function KidsStep({ kids, onChangeName, onPickEmoji, onRemove, onAdd, onSubmit }: Props) {
  const { t } = useTranslation();
  // The last row has no cross, so the list cannot be emptied from this view.
  const canRemove = kids.length > 1;
  return (
    <View style={styles.list}>
      {kids.map((kid, index) => {
        // Counted from 1 for accessibility labels and test IDs, while the callbacks keep the
        // zero-based index: the first row is "onboarding-kid-1" but calls onRemove(0).
        const position = index + 1;
        return (
          // Rows have no identity beyond their place; names and emojis are edited in place.
          <View key={index} style={styles.row} testID={`onboarding-kid-${position}`}>
            <Pressable
              onPress={() => onPickEmoji(index)}
              accessibilityRole="button"
              accessibilityLabel={`${t('onboarding.kid_emoji')} ${position}`}
              testID={`onboarding-kid-emoji-${position}`}
              style={({ pressed }) => [styles.emojiButton, pressed && styles.pressed]}
            >
              <Text style={styles.emoji}>{kid.avatar_emoji}</Text>
            </Pressable>
            <View style={styles.nameField}>
              <Input
                value={kid.name}
                onChangeText={(name) => onChangeName(index, name)}
                placeholder={t('onboarding.kid_name')}
                maxLength={TEXT_LIMITS.kidName}
                returnKeyType="next"
                onSubmitEditing={onSubmit}
                accessibilityLabel={`${t('onboarding.kid_name')} ${position}`}
                testID={`onboarding-kid-name-${position}`}
              />
            </View>
            {canRemove && (
              <Pressable
                onPress={() => onRemove(index)}
                accessibilityRole="button"
                accessibilityLabel={`${t('onboarding.remove_kid')} ${position}`}
                testID={`onboarding-kid-remove-${position}`}
                style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
              >
                <Text style={styles.removeText}>✕</Text>
              </Pressable>
            )}
          </View>
        );
      })}
      <Button title={t('onboarding.add_kid')} onPress={onAdd} variant="ghost" testID="onboarding-add-kid" />
    </View>
  );
}

/**
 * Shared by the emoji square and the remove cross: rows align at the top, so equal heights are
 * what keep the cross centred beside the square.
 */
const EMOJI_BOX = 56;

const styles = StyleSheet.create({
  list: { gap: spacing.xs },
  // Tops aligned: the field's block keeps a margin below it that the square and the cross have not.
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  emojiButton: {
    width: EMOJI_BOX,
    height: EMOJI_BOX,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 2,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 28 },
  nameField: { flex: 1 },
  remove: { height: EMOJI_BOX, minWidth: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  removeText: { fontFamily: typography.bodyBold, fontSize: 18, color: colors.slate400 },
  pressed: { opacity: 0.6 },
});
