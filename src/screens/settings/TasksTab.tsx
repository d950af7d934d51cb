/*
 * Renders the household's tasks under an add form, with one row per task that turns into an editor
 * in place. The list comes in as props and is not changed here: creating, archiving, pinning and
 * passing the turn each go through a mutation hook. Rows only report taps; the handlers built in
 * the component pick the mutation and show an alert when a pin or a turn fails. The removal state
 * is shared by the rows, which ask, and by the confirmation rendered after them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Id, Kid, Task } from '@/api/endpoints';
import { useArchiveTask, useCreateTask, useHandTurn, usePinDoubler } from '@/api/queries/tasks';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';
import { isolated } from '@/i18n/bidi';
import { showAlert } from '@/platform/alert';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { AddItemSection } from './AddItemForm';
import { assignedKidEmojis } from './assigned-kids';
import { RemovalConfirm } from './RemovalConfirm';
import { alertFailure } from './settings-alerts';
import { TaskEditor } from './TaskEditor';
import { TaskRow } from './TaskRow';
import { TaskScheduleFields } from './TaskScheduleFields';
import { isDraftComplete, newTaskBody, useTaskSchedule } from './use-task-schedule';
import { useAddForm } from './use-add-form';
import { usePendingRemoval } from './use-pending-removal';

type Props = { tasks: Task[]; kids: Kid[] };

/** Settings tab of the household's tasks: add, edit, pin as the doubler task, archive. */
export function TasksTab({ tasks, kids }: Props) {
  const { t } = useTranslation();
  const createTask = useCreateTask();
  const archiveTask = useArchiveTask();
  const pinDoubler = usePinDoubler();
  const handTurn = useHandTurn();
  // Days, kids, times a day and due time are chosen at creation as in the editor.
  const schedule = useTaskSchedule();
  // The form holds name, emoji and amount, while the schedule draft lives beside it and is merged
  // in at sending.
  const form = useAddForm({
    emoji: DEFAULT_EMOJIS_TASK[0],
    amount: '5',
    send: async ({ name, emoji, amount }) => {
      await createTask.mutateAsync({ name, emoji, points: amount, ...newTaskBody(schedule.draft) });
      // Reached only once the creation has succeeded; a rejection leaves the function first, so
      // the chosen days and kids stay as they were.
      schedule.reset();
    },
  });
  const removal = usePendingRemoval<Task>(archiveTask.mutateAsync);
  // A single id, so opening one task's editor closes the one open before it; null means plain rows
  // only.
  const [editingId, setEditingId] = useState<Id | null>(null);

  // The pin says it took, and the list moves its mark once it has reloaded.
  const pin = useSingleFlight(async (task: Task) => {
    try {
      await pinDoubler.mutateAsync(task.id);
    } catch (failure) {
      alertFailure(failure);
      // Without this return, the confirmation below would follow the failure alert.
      return;
    }
    showAlert('', `📌 ${t('bonus.pinned_confirm', { name: isolated(task.name) })}`);
  });

  // Today's turn goes to the next kid of the rotation, in the household's order.
  const passTurn = useSingleFlight(async (task: Task) => {
    // Filtering the household's list, rather than mapping the assigned ids, is what keeps the
    // household's order and drops ids that match no kid.
    const rotation = task.assigned_to_all_kids
      ? kids
      : kids.filter((kid) => (task.assigned_kid_ids ?? []).includes(kid.id));
    // With kids A, B, C and the turn on C, the index is 2 and (2 + 1) % 3 = 0 gives A. When nobody
    // in the rotation holds the turn, -1 + 1 = 0 picks the first kid.
    const index = rotation.findIndex((kid) => kid.id === task.turn_kid_id);
    const next = rotation[(index + 1) % rotation.length];
    // An empty rotation makes the index NaN and so no next kid; a rotation of one leads back to
    // the same kid. Neither sends a request.
    if (!next || next.id === task.turn_kid_id) return;
    try {
      await handTurn.mutateAsync({ id: task.id, kidId: next.id });
    } catch (failure) {
      alertFailure(failure);
    }
  });

  return (
    <View style={styles.root} testID="tasks-tab">
      <AddItemSection
        openTitle={t('settings.add_task')}
        form={form}
        testID="task-add"
        emojis={DEFAULT_EMOJIS_TASK}
        namePlaceholder={t('settings.task_name')}
        amountPlaceholder={t('settings.task_points')}
        extra={{
          fields: <TaskScheduleFields schedule={schedule} kids={kids} testID="task-add" />,
          isComplete: isDraftComplete(schedule.draft),
        }}
      />
      {tasks.map((task) =>
        task.id === editingId ? (
          <TaskEditor key={String(task.id)} task={task} kids={kids} onClose={() => setEditingId(null)} />
        ) : (
          <TaskRow
            key={String(task.id)}
            task={task}
            assignedEmojis={task.assigned_to_all_kids ? null : assignedKidEmojis(task, kids)}
            onPin={() => void pin.run(task)}
            onEdit={() => setEditingId(task.id)}
            onArchive={() => removal.ask(task)}
            onPassTurn={() => void passTurn.run(task)}
          />
        ),
      )}
      <RemovalConfirm removal={removal} kind="task" testID="task-archive-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
