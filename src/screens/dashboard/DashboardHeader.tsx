/*
 * Lays out the part of the dashboard above the activity rows from props alone, with no state of
 * its own. The waiting flags choose between a placeholder and the real piece, so the parts can
 * fill in separately as answers come. The list of kids feeds the tiles, the filter chips and the
 * first checklist line alike. Presses go back up as route paths, as a filter change or as the
 * dismissal of the checklist.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DashboardSummary, Household, Id, Kid } from '@/api/endpoints';
import { isolated } from '@/i18n/bidi';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';
import { Chip } from '@/ui/Chip';
import { Placeholder } from '@/ui/Placeholder';

import { KidTile } from './KidTile';
import { SetupChecklist } from './SetupChecklist';
import { TodayCard } from './TodayCard';
import { goalFor, isChecklistShown, nextRewardFor, toDoFor } from './dashboard-view';

/**
 * Kept as separate flags so that a slow answer holds back its own part and not the whole header.
 */
type DashboardWaiting = {
  household: boolean;
  /**
   * Governs both the greeting and the card of today, since the two are drawn from the same
   * summary.
   */
  summary: boolean;
  /**
   * The placeholder stands above the tiles and does not replace them: kids already in the list are
   * drawn as well.
   */
  kids: boolean;
  /**
   * The checklist has no placeholder. While this is true it is left out, even if the summary has
   * already come.
   */
  checklist: boolean;
};

type Props = {
  /**
   * Null once the waiting is over, as after a failed first load, gives an empty greeting and no
   * checklist.
   */
  summary: DashboardSummary | null;
  household: Household | null;
  /**
   * Tiles and chips both follow the order of this list. An empty one leaves the "all kids" chip
   * alone in the filters.
   */
  kids: Kid[];
  hasTasks: boolean;
  hasRewards: boolean;
  /**
   * Null means every kid and selects the first chip. Any other value is compared with === to the
   * kids' ids, so it must have the same type as they do: '2' would not match a numeric 2.
   */
  kidFilter: Id | null;
  /** The parts whose first answer is still on its way. */
  waiting: DashboardWaiting;
  /**
   * Added to the usual top padding and not used in its place: an inset of 40 gives 40 plus
   * spacing.lg.
   */
  topInset: number;
  /** Shown under the greeting: a failed load with its retry. */
  notice?: ReactNode;
  /**
   * Receives a whole route path: a tab such as /(tabs)/log, the settings with ?tab= for a
   * checklist line, or /(kid)/ followed by the kid's public_token.
   */
  onNavigate: (path: string) => void;
  onDismissChecklist: () => void;
  onFilter: (kidId: Id | null) => void;
  /** What waits for the parent, right under the greeting. */
  pending?: ReactNode;
};

/** Everything above the activity rows: greeting, today, log button, checklist, kids and filters. */
export function DashboardHeader(props: Props) {
  const { summary, household, kids, kidFilter, waiting, onNavigate } = props;
  const { t } = useTranslation();
  // The pending and notice blocks are direct children here, so when absent they take neither room
  // nor a gap.
  return (
    <View style={[styles.header, { paddingTop: props.topInset + spacing.lg }]}>
      <View style={styles.greetingRow}>
        <View style={styles.greetingText}>
          {waiting.summary ? (
            // The greeting comes with the day's summary; its line is kept meanwhile.
            <Placeholder width={112} height={GREETING_HEIGHT} testID="dashboard-greeting-waiting" />
          ) : (
            <Text style={styles.greeting} testID="dashboard-greeting">
              {summary ? t(`dashboard.${summary.greeting}`).toUpperCase() : ''}
            </Text>
          )}
          {waiting.household ? (
            <Placeholder width="60%" height={34} testID="dashboard-household-waiting" />
          ) : (
            <Text style={styles.household} numberOfLines={2}>
              {household?.name ?? ''}
            </Text>
          )}
        </View>
        <Pressable
          testID="dashboard-settings"
          accessibilityRole="button"
          accessibilityLabel={t('nav.settings')}
          onPress={() => onNavigate('/(tabs)/settings')}
          style={styles.settings}
        >
          <Text style={styles.settingsIcon}>⚙️</Text>
        </Pressable>
      </View>

      {props.pending}

      {props.notice}

      <TodayCard
        summary={summary}
        isWaiting={waiting.summary}
        onOpenInsights={() => onNavigate('/(tabs)/insights')}
      />

      <Pressable
        testID="dashboard-log-task"
        accessibilityRole="button"
        accessibilityLabel={t('dashboard.log_task')}
        onPress={() => onNavigate('/(tabs)/log')}
        style={({ pressed }) => [styles.logButton, pressed && styles.pressed]}
      >
        <Text style={styles.logButtonText}>{`+ ${t('dashboard.log_task')}`}</Text>
      </Pressable>

      {summary && !waiting.checklist && isChecklistShown(summary) ? (
        <SetupChecklist
          hasKids={kids.length > 0}
          hasTasks={props.hasTasks}
          hasRewards={props.hasRewards}
          isSetupComplete={summary.setup_complete}
          onDismiss={props.onDismissChecklist}
          onOpen={(tab) => onNavigate(`/(tabs)/settings?tab=${tab}`)}
        />
      ) : null}

      <Text style={styles.section} accessibilityRole="header">
        {t('nav.kids')}
      </Text>
      {waiting.kids ? <Placeholder width="100%" height={72} testID="dashboard-kids-waiting" /> : null}
      {kids.map((kid) => (
        <KidTile
          key={String(kid.id)}
          kid={kid}
          nextReward={nextRewardFor(summary, kid.id)}
          goal={goalFor(summary, kid.id)}
          toDo={toDoFor(summary, kid.id)}
          onOpen={(opened) => onNavigate(`/(kid)/${opened.public_token}`)}
        />
      ))}

      <Text style={styles.section} accessibilityRole="header">
        {t('dashboard.recent_activity')}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
        accessibilityRole="radiogroup"
        testID="dashboard-filters"
      >
        <Chip
          role="radio"
          testID="dashboard-filter-all"
          label={t('dashboard.all_kids')}
          isSelected={kidFilter === null}
          onPress={() => props.onFilter(null)}
        />
        {kids.map((kid) => (
          <Chip
            role="radio"
            key={String(kid.id)}
            testID={`dashboard-filter-${kid.id}`}
            label={`${kid.avatar_emoji} ${isolated(kid.name)}`}
            isSelected={kidFilter === kid.id}
            onPress={() => props.onFilter(kid.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Serves as the greeting's line height and as the height of its placeholder, so nothing below
 * moves when the text replaces the bar. It must stay above the styles, which read it as soon as
 * the module loads.
 */
const GREETING_HEIGHT = 16;

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md, gap: spacing.lg },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  greetingText: { flex: 1 },
  greeting: {
    fontFamily: typography.bodyBold,
    fontSize: 12,
    lineHeight: GREETING_HEIGHT,
    letterSpacing: 1,
    color: colors.slate500,
  },
  household: { fontFamily: typography.display, fontSize: 26, color: colors.slate900 },
  settings: {
    width: 44,
    height: 44,
    borderRadius: radius.full,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settingsIcon: { fontSize: 20 },
  logButton: {
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  logButtonText: { fontFamily: typography.bodyBold, fontSize: 17, color: colors.brandDark },
  section: { fontFamily: typography.display, fontSize: 20, color: colors.slate900, marginTop: spacing.sm },
  filters: { gap: spacing.sm },
});
