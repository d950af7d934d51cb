import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Id, KidTask } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { KidTaskCard } from './KidTaskCard';

type Props = {
  tasks: readonly KidTask[];
  reportingTaskId: Id | null;
  onReport: (task: KidTask) => void;
};

/** Today's tasks for the kid, each with its own "J'ai fini !". */
export function KidTasksSection({ tasks, reportingTaskId, onReport }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.section} testID="kid-tasks">
      <Text style={styles.title} accessibilityRole="header">{`📋 ${t('kid.today_tasks')}`}</Text>
      {tasks.length === 0 ? (
        <Text style={styles.empty}>{t('kid.no_tasks')}</Text>
      ) : (
        tasks.map((task) => (
          <KidTaskCard
            key={String(task.id)}
            task={task}
            isReporting={reportingTaskId === task.id}
            onReport={() => onReport(task)}
          />
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.md },
  title: { fontFamily: typography.display, fontSize: 22, color: colors.slate900 },
  empty: { fontFamily: typography.body, fontSize: 16, color: colors.slate500 },
});
