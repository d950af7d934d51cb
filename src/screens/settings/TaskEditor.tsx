import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import type { Id, Kid, Task } from '@/api/endpoints';
import { useUpdateTask } from '@/api/queries/tasks';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';
import { isolated } from '@/i18n/bidi';
import { Card } from '@/ui';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';
import { Chip } from '@/ui/Chip';

import { Caption } from './Caption';
import { FormActions, ItemFields } from './ItemFormParts';
import { alertFailure } from './settings-alerts';
import { WEEKDAYS, weekdayLabel } from './task-days';
import { acceptedAmount } from './whole-number';
import { isNameAccepted } from '../name-check';

type Props = { task: Task; kids: Kid[]; onClose: () => void };

const toggled = <T,>(list: readonly T[], value: T): T[] =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/** The edit card of a task: name, emoji, points, the weekdays it is offered on and its kids. */
export function TaskEditor({ task, kids, onClose }: Props) {
  const { t } = useTranslation();
  const [name, setName] = useState(task.name);
  const [emoji, setEmoji] = useState(task.emoji);
  const [amount, setAmount] = useState(String(task.points));
  const [weekdays, setWeekdays] = useState<number[]>(task.weekdays ?? []);
  const [kidIds, setKidIds] = useState<Id[]>(task.assigned_to_all_kids ? [] : (task.assigned_kid_ids ?? []));
  const updateTask = useUpdateTask();
  const id = String(task.id);
  const points = acceptedAmount(amount);
  const isSaveEnabled = name.trim() !== '' && points !== undefined;

  const save = useSingleFlight(async () => {
    if (!isSaveEnabled || !isNameAccepted(name)) return;
    try {
      await updateTask.mutateAsync({
        id: task.id,
        body: {
          name: name.trim(),
          emoji,
          points,
          weekdays: [...weekdays].sort((a, b) => a - b),
          assigned_kid_ids: kidIds,
          assigned_to_all_kids: kidIds.length === 0,
        },
      });
    } catch (failure) {
      // The card stays open with what was typed.
      alertFailure(failure);
      return;
    }
    onClose();
  });

  return (
    <Card style={styles.card} testID={`task-edit-${id}`}>
      <ItemFields
        testID={`task-edit-${id}`}
        emoji={emoji}
        emojis={DEFAULT_EMOJIS_TASK}
        onEmojiPick={setEmoji}
        name={name}
        onNameChange={setName}
        namePlaceholder={t('settings.task_name')}
        nameMaxLength={TEXT_LIMITS.taskName}
        onSubmit={() => void save.run()}
        amount={{ value: amount, onChange: setAmount, placeholder: t('settings.task_points') }}
      />
      <Caption>{t('settings.task_days')}</Caption>
      <View style={styles.chips}>
        <Chip
          testID={`task-edit-${id}-every-day`}
          label={t('settings.every_day')}
          isSelected={weekdays.length === 0}
          onPress={() => setWeekdays([])}
        />
        {WEEKDAYS.map((day) => (
          <Chip
            key={day}
            testID={`task-edit-${id}-day-${day}`}
            label={weekdayLabel(t, day)}
            isSelected={weekdays.includes(day)}
            onPress={() => setWeekdays(toggled(weekdays, day))}
          />
        ))}
      </View>
      <Caption>{t('settings.task_kids')}</Caption>
      <View style={styles.chips}>
        <Chip
          testID={`task-edit-${id}-every-kid`}
          label={t('settings.every_kid')}
          isSelected={kidIds.length === 0}
          onPress={() => setKidIds([])}
        />
        {kids.map((kid) => (
          <Chip
            key={String(kid.id)}
            testID={`task-edit-${id}-kid-${kid.id}`}
            label={`${kid.avatar_emoji} ${isolated(kid.name)}`}
            isSelected={kidIds.includes(kid.id)}
            onPress={() => setKidIds(toggled(kidIds, kid.id))}
          />
        ))}
      </View>
      <FormActions
        testID={`task-edit-${id}`}
        submitTitle={t('common.save')}
        onCancel={onClose}
        onSubmit={() => void save.run()}
        isSubmitEnabled={isSaveEnabled}
        isSubmitting={save.isRunning}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
