/*
 * Shows the starter tasks as a list of checkbox cards and reports presses by position. It holds no
 * selection itself: the parent passes the chosen positions in, a press hands one position to
 * onToggle, and the card changes when the parent renders again with a new list. Language affects
 * the names shown but not the selection, because a task is identified by its place in the list.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { starterTasksIn } from '@/constants/presets';
import { useLanguage } from '@/i18n';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

/**
 * Positions count from 0 in the list returned by starterTasksIn. With selected as [2, 0], the
 * first and third cards are ticked; the order inside selected makes no difference here.
 */
type Props = { selected: readonly number[]; onToggle: (position: number) => void };

/** The starter tasks as ticking cards, named in the parent's language. */
export function TasksStep({ selected, onToggle }: Props) {
  const { t } = useTranslation();
  // Reading the language through the hook redraws the names when it changes. A selection made
  // earlier keeps its meaning only while every language lists the tasks in the same order.
  const tasks = starterTasksIn(useLanguage());
  return (
    <View style={styles.list}>
      {tasks.map((task, position) => {
        // One flag drives the spoken state, the card's tint and the tick, so they cannot disagree.
        const isSelected = selected.includes(position);
        return (
          <Pressable
            key={position}
            onPress={() => onToggle(position)}
            accessibilityRole="checkbox"
            accessibilityLabel={task.name}
            accessibilityState={{ checked: isSelected }}
            // Browsers read the ARIA prop; react-native-web drops accessibilityState.
            aria-checked={isSelected}
            testID={`onboarding-task-${position}`}
            style={({ pressed }) => [
              styles.card,
              isSelected && styles.selectedCard,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.emoji}>{task.emoji}</Text>
            <View style={styles.body}>
              <Text style={styles.name} isolate>
                {task.name}
              </Text>
              <Text style={styles.points} isolate>
                {t('common.points_gain', { count: task.points })}
              </Text>
            </View>
            <View style={[styles.check, isSelected && styles.checked]}>
              {isSelected && <Text style={styles.checkMark}>✓</Text>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Width and height share this value so that the full radius gives a circle.
 */
const CHECK_SIZE = 28;
// The primary colour at a tenth of its strength.
const TINT = `${colors.primary}1A`;

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  selectedCard: { borderColor: colors.primary, backgroundColor: TINT },
  pressed: { opacity: 0.8 },
  emoji: { fontSize: 28, minWidth: 36, textAlign: 'center' },
  // Texts sit at the layout's start even when their own script runs the other way (French names in Arabic).
  body: { flex: 1, alignItems: 'flex-start' },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  points: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  check: {
    width: CHECK_SIZE,
    height: CHECK_SIZE,
    borderRadius: radius.full,
    borderWidth: 2,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: colors.primary, borderColor: colors.primary },
  checkMark: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.brandDark },
});
