import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { tasksApi, type Id, type Kid, type Task } from '@/api/endpoints';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';
import { spacing } from '@/ui/theme';

import { AddItemSection } from './AddItemForm';
import { assignedKidEmojis } from './assignedKids';
import { alertFailure } from './settingsAlerts';
import { TaskEditor } from './TaskEditor';
import { TaskRow } from './TaskRow';
import { useAddForm } from './useAddForm';
import { RemovalConfirm } from './RemovalConfirm';
import { usePendingRemoval } from './usePendingRemoval';
import { acceptedAmount } from './wholeNumber';

type Props = { tasks: Task[]; kids: Kid[]; onChange: () => Promise<void> };

const INITIAL_FORM = { emoji: DEFAULT_EMOJIS_TASK[0], amount: '5' };

const archiveTask = (id: Id) => tasksApi.archive(id);

/** Settings tab of the household's tasks: add, edit, pin as the doubler task, archive. */
export function TasksTab({ tasks, kids, onChange }: Props) {
  const { t } = useTranslation();
  const form = useAddForm(INITIAL_FORM);
  const removal = usePendingRemoval(archiveTask, onChange);
  const [editingId, setEditingId] = useState<Id | null>(null);

  async function addTask() {
    const name = form.name.trim();
    const points = acceptedAmount(form.amount);
    if (name === '' || points === undefined) return;
    form.setAdding(true);
    try {
      await tasksApi.create({ name, emoji: form.emoji, points });
    } catch (failure) {
      alertFailure(failure);
      return;
    } finally {
      form.setAdding(false);
    }
    form.reset();
    await onChange();
  }

  async function pinDoubler(task: Task) {
    try {
      await tasksApi.pinDoubler(task.id);
    } catch {
      // The service keeps its own choice of doubler; nothing to tell the parent.
      return;
    }
    await onChange();
  }

  return (
    <View style={styles.root} testID="tasks-tab">
      <AddItemSection
        openTitle={t('settings.add_task')}
        form={form}
        testID="task-add"
        emojis={DEFAULT_EMOJIS_TASK}
        namePlaceholder={t('settings.task_name')}
        amountPlaceholder={t('settings.task_points')}
        onAdd={() => void addTask()}
      />
      {tasks.map((task) =>
        task.id === editingId ? (
          <TaskEditor
            key={String(task.id)}
            task={task}
            kids={kids}
            onSaved={onChange}
            onClose={() => setEditingId(null)}
          />
        ) : (
          <TaskRow
            key={String(task.id)}
            task={task}
            assignedEmojis={task.assigned_to_all_kids ? null : assignedKidEmojis(task, kids)}
            onPin={() => void pinDoubler(task)}
            onEdit={() => setEditingId(task.id)}
            onArchive={() => removal.ask(task.id)}
          />
        ),
      )}
      <RemovalConfirm removal={removal} title={t('settings.delete_confirm')} testID="task-archive-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
