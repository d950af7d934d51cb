import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { isolated } from '@/i18n/bidi';
import { Button, Card, type ButtonVariant } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

import type { SuccessFigures } from './success-figures';
import { milestoneDays } from './task-marks';

type Props = {
  success: SuccessFigures;
  /**
   * True while the reversal is running: the undo button then shows its loading state and the other
   * three are disabled.
   */
  isUndoing: boolean;
  onLogAnother: () => void;
  onDifferentKid: () => void;
  onUndo: () => void;
  onBackToDashboard: () => void;
  /**
   * Space to leave at the top, on top of which the page adds its own padding. The screen passes a
   * small value when an error notice already covers the safe area.
   */
  topInset: number;
};

/** One way out of the celebration. */
type Way = { testID: string; title: string; variant: ButtonVariant; onPress: () => void; isUndo?: boolean };

/**
 * The celebration after a completion, drawn from the tap; the balance, a milestone and the undo
 * come with the service's answer, and until then no way out is taken, so a refusal finds the
 * choice as it was.
 */
export function SuccessView({ success, isUndoing, topInset, ...actions }: Props) {
  const { t } = useTranslation();
  const milestone = milestoneDays(success.milestone);
  const isAnswered = success.completionId !== null;
  const isWaiting = isUndoing || !isAnswered;
  const ways: Way[] = [
    {
      testID: 'log-another',
      title: t('log.log_another_for', { kid: success.kidName }),
      variant: 'primary',
      onPress: actions.onLogAnother,
    },
    {
      testID: 'log-different-kid',
      title: t('log.different_kid'),
      variant: 'secondary',
      onPress: actions.onDifferentKid,
    },
    { testID: 'log-undo', title: t('log.undo'), variant: 'ghost', onPress: actions.onUndo, isUndo: true },
    {
      testID: 'log-back-dashboard',
      title: t('log.back_dashboard'),
      variant: 'ghost',
      onPress: actions.onBackToDashboard,
    },
  ];
  return (
    <ScrollView
      testID="log-success"
      contentContainerStyle={[styles.page, { paddingTop: topInset + spacing['2xl'] }]}
    >
      <Text style={styles.party}>🎉</Text>
      <Text style={styles.title} accessibilityRole="header">
        {t('log.success_title')}
      </Text>
      <Text style={styles.message}>
        {t('log.success_message', { count: success.pointsEarned, kid: isolated(success.kidName) })}
      </Text>
      {success.isDoubled ? (
        <Pill tone="amber" text={`⚡ ${t('log.doubler_active')}`} testID="log-doubler-pill" />
      ) : null}
      {milestone !== null ? (
        <Pill
          tone="red"
          text={`🔥 ${t('bonus.milestone', { count: milestone })}`}
          testID="log-milestone-pill"
        />
      ) : null}
      <Card style={styles.balanceCard}>
        <Text style={styles.balanceLabel} isolate>
          {success.kidName}
        </Text>
        {success.balance === null ? (
          // The new balance's place, kept so nothing moves when it comes.
          <View style={styles.balanceWait} testID="log-balance-waiting">
            <ActivityIndicator color={colors.primaryText} />
          </View>
        ) : (
          <>
            <Text style={styles.balance} testID="log-new-balance">
              {success.balance}
            </Text>
            <Text style={styles.balanceLabel}>
              {t('dashboard.points_caption', { count: success.balance })}
            </Text>
          </>
        )}
      </Card>
      {/* While the answer or the undo is awaited no other way out is taken: its outcome is never lost. */}
      <View style={styles.buttons}>
        {ways.map((way) => (
          <Button
            key={way.testID}
            testID={way.testID}
            title={way.title}
            variant={way.variant}
            onPress={way.onPress}
            // The undo shows its own progress (and the answer's, which it needs); the others wait.
            loading={way.isUndo ? isWaiting : undefined}
            disabled={way.isUndo ? undefined : isWaiting}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/** A rounded note of what this completion reached. */
function Pill({ tone, text, testID }: { tone: 'amber' | 'red'; text: string; testID: string }) {
  // There are just two tones, so anything but amber takes the red pair. Background and text colour
  // are both switched from this one flag and so cannot get out of step.
  const isAmber = tone === 'amber';
  return (
    <View style={[styles.pill, isAmber ? styles.amberPill : styles.redPill]} testID={testID}>
      <Text style={[styles.pillText, isAmber ? styles.amberText : styles.redText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing['3xl'],
    gap: spacing.md,
  },
  party: { fontSize: 72 },
  title: { fontFamily: typography.display, fontSize: 32, color: colors.slate900 },
  message: { fontFamily: typography.body, fontSize: 17, color: colors.slate600, textAlign: 'center' },
  pill: { borderRadius: radius.full, paddingVertical: spacing.xs, paddingHorizontal: spacing.md },
  amberPill: { backgroundColor: colors.warningBg },
  amberText: { color: companionColors.darkAmber },
  redPill: { backgroundColor: colors.errorBg },
  redText: { color: companionColors.darkRed },
  pillText: { fontFamily: typography.bodyBold, fontSize: 14 },
  balanceCard: { alignSelf: 'stretch', alignItems: 'center', marginVertical: spacing.sm },
  balanceLabel: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate500 },
  balance: { fontFamily: typography.bodyExtraBold, fontSize: 56, color: colors.primaryText },
  // As tall as the balance and its caption.
  balanceWait: { height: 96, justifyContent: 'center' },
  buttons: { alignSelf: 'stretch', gap: spacing.sm },
});
