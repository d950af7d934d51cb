/*
 * Draws one task as a line of details and icon buttons, leaving what a press does to the callbacks
 * it is given. A detail with nothing to say is left out, so a task for everyone with no days line,
 * turn or pin shows just its points. The turn line depends on the kid's name, while the button
 * that passes the turn needs both a callback and the turn kid's id.
 */
import { useTranslation } from 'react-i18next';

import type { Task } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';

import { IconButton, ItemDetail, ItemRow } from './ItemRow';
import { taskDaysLine } from './task-days';

type Props = {
  task: Task;
  /** The assigned kids' emojis; none when the task is offered to every kid. */
  assignedEmojis: string | null;
  onPin: () => void;
  onEdit: () => void;
  /**
   * Called straight from the bin button's press; the row itself asks for no confirmation.
   */
  onArchive: () => void;
  /** By turns: hands today's turn to the next of its kids. */
  onPassTurn?: () => void;
};

/** One task in the tasks tab, with its pin and delete buttons. */
export function TaskRow({ task, assignedEmojis, onPin, onEdit, onArchive, onPassTurn }: Props) {
  const { t, i18n } = useTranslation();
  const id = String(task.id);
  // Null leaves the calendar line out. In French, weekdays [1, 3] read "Lun · Mer".
  const days = taskDaysLine(t, task, i18n.language);
  return (
    <ItemRow
      testID={`task-row-${id}`}
      emoji={task.emoji}
      name={task.name}
      details={
        <>
          <ItemDetail>{isolated(t('common.points_gain', { count: task.points }))}</ItemDetail>
          {assignedEmojis !== null ? <ItemDetail>{assignedEmojis}</ItemDetail> : null}
          {days !== null ? <ItemDetail>{`📅 ${days}`}</ItemDetail> : null}
          {task.turn_kid_name ? (
            <ItemDetail>
              {`🔄 ${t(task.turn_span === 'week' ? 'settings.turn_this_week' : 'settings.turn_today', { name: isolated(task.turn_kid_name) })}`}
            </ItemDetail>
          ) : null}
          {task.pinned_doubler ? <ItemDetail>{`📌 ${t('bonus.pinned_today')}`}</ItemDetail> : null}
        </>
      }
    >
      <IconButton testID={`task-pin-${id}`} icon="📌" label={t('bonus.pin_doubler')} onPress={onPin} />
      {onPassTurn && task.turn_kid_id ? (
        <IconButton
          testID={`task-pass-turn-${id}`}
          icon="🔄"
          label={t('settings.pass_turn')}
          onPress={onPassTurn}
        />
      ) : null}
      <IconButton testID={`task-change-${id}`} icon="✏️" label={t('settings.edit_task')} onPress={onEdit} />
      <IconButton testID={`task-archive-${id}`} icon="🗑️" label={t('common.delete')} onPress={onArchive} />
    </ItemRow>
  );
}
