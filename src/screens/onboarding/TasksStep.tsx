/*
 * Draws the starter tasks of the wizard's third step. The parent owns the selection; a press hands
 * back the card's position, and the tick follows once the parent passes a new array.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { starterTasksIn } from '@/constants/presets';
import { useLanguage } from '@/i18n';
import { spacing } from '@/ui/theme';

import { PresetCard } from './PresetCard';

/**
 * Positions index the task list as shown and are what the request carries, so reordering that list
 * changes which task a position means.
 */
type Props = { selected: readonly number[]; onToggle: (position: number) => void };

/** The starter tasks as ticking cards, named in the parent's language. */
export function TasksStep({ selected, onToggle }: Props) {
  const { t } = useTranslation();
  const tasks = starterTasksIn(useLanguage());
  return (
    <View style={styles.list}>
      {tasks.map((task, position) => (
        <PresetCard
          key={position}
          emoji={task.emoji}
          name={task.name}
          detail={t('common.points_gain', { count: task.points })}
          isSelected={selected.includes(position)}
          onToggle={() => onToggle(position)}
          testID={`onboarding-task-${position}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ list: { gap: spacing.sm } });
