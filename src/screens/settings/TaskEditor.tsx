/*
 * Lets an existing task be changed in one card whose state comes from two places. ItemEditor
 * supplies the name, emoji and amount when it calls save, while the schedule draft is held here
 * because the fields, the completeness check and the request body share it. Both halves go out in
 * a single update.
 */
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import type { Kid, Task } from '@/api/endpoints';
import { useUpdateTask } from '@/api/queries/tasks';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';

import { ItemEditor } from './ItemEditor';
import { TaskScheduleFields } from './TaskScheduleFields';
import { draftBody, isDraftComplete, useTaskSchedule } from './use-task-schedule';

type Props = { task: Task; kids: Kid[]; onClose: () => void };

/** The edit card of a task: name, emoji, points, and when and by whom it is done. */
export function TaskEditor({ task, kids, onClose }: Props) {
  const { t } = useTranslation();
  const schedule = useTaskSchedule(task);
  const updateTask = useUpdateTask();
  // Prefixes the card and its schedule fields alike: task 11 gives task-edit-11 and
  // task-edit-11-summary.
  const testID = `task-edit-${String(task.id)}`;

  return (
    <ItemEditor
      testID={testID}
      item={{ name: task.name, emoji: task.emoji, amount: task.points }}
      emojis={DEFAULT_EMOJIS_TASK}
      namePlaceholder={t('settings.task_name')}
      nameMaxLength={TEXT_LIMITS.taskName}
      amountPlaceholder={t('settings.task_points')}
      isRestComplete={isDraftComplete(schedule.draft)}
      save={({ name, emoji, amount }) =>
        updateTask.mutateAsync({
          id: task.id,
          body: { name, emoji, points: amount, ...draftBody(schedule.draft) },
        })
      }
      onClose={onClose}
    >
      <TaskScheduleFields schedule={schedule} kids={kids} testID={testID} />
    </ItemEditor>
  );
}
