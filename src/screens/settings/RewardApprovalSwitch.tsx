/*
 * Shows a reward's approval setting as a labelled switch and reports the wanted value, leaving the
 * saving to its parent.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { Reward } from '@/api/endpoints';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Switch } from './Switch';

/**
 * `onChange` receives only the new value, so the caller has to bind the reward's id itself.
 */
type Props = { reward: Reward; onChange: (needsApproval: boolean) => void };

/** A reward's "needs a parent's yes": with it on, a kid's claim spends nothing until a parent approves. */
export function RewardApprovalSwitch({ reward, onChange }: Props) {
  const { t } = useTranslation();
  // Used twice: alone as visible text, and with the reward's name added for screen readers, so
  // that switches in a list can be told apart. A reward without `needs_approval` shows as off.
  const label = t('settings.reward_needs_approval');
  return (
    <View style={styles.row}>
      <Switch
        value={reward.needs_approval === true}
        onValueChange={onChange}
        accessibilityLabel={`${label} ${reward.name}`}
        testID={`reward-approval-${String(reward.id)}`}
      />
      <Text style={styles.label}>{`🙋 ${label}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  label: { flexShrink: 1, fontFamily: typography.body, fontSize: 13, color: colors.slate600 },
});
