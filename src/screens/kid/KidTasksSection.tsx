import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Id, KidTask } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { KidTaskCard } from './KidTaskCard';
import { isTaskOfToday } from './kid-task-days';

type Props = {
  /** Not known yet (their load failed): no "no task" line, the failure is said above. */
  tasks: readonly KidTask[] | undefined;
  reportingTaskId: Id | null;
  onReport: (task: KidTask) => void;
  /** The waiting report whose photo is on its way. */
  sendingPhotoRequestId: Id | null;
  onSendPhoto: (task: KidTask) => void;
};

/**
 * Today's tasks for the kid, each with its own "J'ai fini !"; below them, apart, the tasks of
 * other weekdays, which cannot be reported today.
 */
export function KidTasksSection({
  tasks,
  reportingTaskId,
  onReport,
  sendingPhotoRequestId,
  onSendPhoto,
}: Props) {
  const { t } = useTranslation();
  const todays = tasks?.filter(isTaskOfToday) ?? [];
  const otherDays = tasks?.filter((task) => !isTaskOfToday(task)) ?? [];
  return (
    <View style={styles.section} testID="kid-tasks">
      <Text style={styles.title} accessibilityRole="header">{`📋 ${t('kid.today_tasks')}`}</Text>
      {tasks === undefined ? null : todays.length === 0 ? (
        <Text style={styles.empty}>{t('kid.no_tasks')}</Text>
      ) : (
        todays.map((task) => (
          <KidTaskCard
            key={String(task.id)}
            task={task}
            isReporting={reportingTaskId === task.id}
            onReport={() => onReport(task)}
            isSendingPhoto={task.request_id !== null && sendingPhotoRequestId === task.request_id}
            onSendPhoto={() => onSendPhoto(task)}
          />
        ))
      )}
      {otherDays.length > 0 ? (
        <View style={styles.section} testID="kid-not-today">
          <Text style={styles.otherTitle} accessibilityRole="header">{`📅 ${t('log.not_today')}`}</Text>
          {otherDays.map((task) => (
            <KidTaskCard key={String(task.id)} task={task} isOffToday />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  title: { fontFamily: typography.display, fontSize: 22, color: colors.slate900 },
  otherTitle: { fontFamily: typography.display, fontSize: 18, color: colors.slate500, marginTop: spacing.sm },
  empty: { fontFamily: typography.body, fontSize: 16, color: colors.slate500 },
});
