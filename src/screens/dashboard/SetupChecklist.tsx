/*
 * Draws three setup steps in a card, each ticked from the flags it is given, with a button to hide
 * the card. It keeps no state: presses go out through the callbacks, and the parent component
 * decides whether the card is rendered at all. Every line passes its own fixed tab name when
 * opened.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { ChecklistItem } from './ChecklistItem';

type Props = {
  hasKids: boolean;
  hasTasks: boolean;
  hasRewards: boolean;
  /**
   * Ticks the tasks and rewards lines even when their own flags are false, but not the kids line.
   * With all three flags false and this one true, two of the three lines show as done.
   */
  isSetupComplete: boolean;
  /**
   * Only reports the press; the card stays on screen until the caller stops rendering it.
   */
  onDismiss: () => void;
  /** A line was pressed: the settings tab where it is done. */
  onOpen: (tab: 'kids' | 'tasks' | 'rewards') => void;
};

/** The first steps of a new household, until it is set up or the parent hides them. */
export function SetupChecklist({ hasKids, hasTasks, hasRewards, isSetupComplete, onDismiss, onOpen }: Props) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card} testID="dashboard-checklist">
      <View style={styles.header}>
        <Text style={styles.title}>{t('dashboard.setup_checklist')}</Text>
        <Pressable
          testID="dashboard-dismiss-checklist"
          accessibilityRole="button"
          accessibilityLabel={t('dashboard.dismiss_checklist')}
          onPress={onDismiss}
          hitSlop={8}
        >
          <Text style={styles.dismiss}>{t('dashboard.dismiss_checklist')}</Text>
        </Pressable>
      </View>
      <ChecklistItem
        testID="dashboard-checklist-kids"
        isDone={hasKids}
        label={t('dashboard.checklist_kids')}
        onOpen={() => onOpen('kids')}
      />
      <ChecklistItem
        testID="dashboard-checklist-tasks"
        isDone={hasTasks || isSetupComplete}
        label={t('dashboard.checklist_tasks')}
        onOpen={() => onOpen('tasks')}
      />
      <ChecklistItem
        testID="dashboard-checklist-rewards"
        isDone={hasRewards || isSetupComplete}
        label={t('dashboard.checklist_rewards')}
        onOpen={() => onOpen('rewards')}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: typography.display, fontSize: 18, color: colors.slate900 },
  dismiss: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
});
