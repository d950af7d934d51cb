import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import type { Kid, Task } from '@/api/endpoints';
import { useUpdateTask } from '@/api/queries/tasks';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';
import { Card } from '@/ui';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { FormActions, ItemFields } from './ItemFormParts';
import { alertFailure } from './settings-alerts';
import { TaskScheduleFields } from './TaskScheduleFields';
import { draftBody, isDraftComplete, useTaskSchedule } from './use-task-schedule';
import { acceptedAmount } from './whole-number';
import { isNameAccepted } from '../name-check';

type Props = { task: Task; kids: Kid[]; onClose: () => void };

/** The edit card of a task: name, emoji, points, and when and by whom it is done. */
export function TaskEditor({ task, kids, onClose }: Props) {
  const { t } = useTranslation();
  const [name, setName] = useState(task.name);
  const [emoji, setEmoji] = useState(task.emoji);
  const [amount, setAmount] = useState(String(task.points));
  const schedule = useTaskSchedule(task);
  const updateTask = useUpdateTask();
  const id = String(task.id);
  const points = acceptedAmount(amount);
  const isSaveEnabled = name.trim() !== '' && points !== undefined && isDraftComplete(schedule.draft);

  const save = useSingleFlight(async () => {
    if (!isSaveEnabled || !isNameAccepted(name)) return;
    try {
      await updateTask.mutateAsync({
        id: task.id,
        body: { name: name.trim(), emoji, points, ...draftBody(schedule.draft) },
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
      <TaskScheduleFields schedule={schedule} kids={kids} testID={`task-edit-${id}`} />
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
});
