/*
 * Wraps the shared ItemEditor for an existing reward and adds one field of its own, the approval
 * switch. ItemEditor hands name, emoji and amount to `save`, which joins them with the switch's
 * state and maps `amount` to `point_cost`. The mutation's promise is returned to ItemEditor, so
 * the editor can tell a refused save from an accepted one.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import type { Reward } from '@/api/endpoints';
import { useUpdateReward } from '@/api/queries/rewards';
import { DEFAULT_EMOJIS_REWARD } from '@/constants/presets';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { ItemEditor } from './ItemEditor';
import { Switch } from './Switch';

type Props = { reward: Reward; onClose: () => void };

/** The edit card of a reward: its name, emoji, cost and whether a claim waits for a parent's yes. */
export function RewardEditor({ reward, onClose }: Props) {
  const { t } = useTranslation();
  // A missing flag counts as off. The reward is read only for the starting value: a reload while
  // the card is open does not overwrite the parent's choice.
  const [needsApproval, setNeedsApproval] = useState(reward.needs_approval === true);
  const updateReward = useUpdateReward();
  // Reward 20 gives 'reward-edit-20', and its switch 'reward-edit-20-approval'.
  const testID = `reward-edit-${String(reward.id)}`;
  const approvalLabel = t('settings.reward_needs_approval');

  return (
    <ItemEditor
      testID={testID}
      item={{ name: reward.name, emoji: reward.emoji, amount: reward.point_cost }}
      emojis={DEFAULT_EMOJIS_REWARD}
      namePlaceholder={t('settings.reward_name')}
      nameMaxLength={TEXT_LIMITS.rewardName}
      amountPlaceholder={t('settings.reward_cost')}
      save={({ name, emoji, amount }) =>
        updateReward.mutateAsync({
          id: reward.id,
          body: { name, emoji, point_cost: amount, needs_approval: needsApproval },
        })
      }
      onClose={onClose}
    >
      <View style={styles.approval}>
        <Switch
          value={needsApproval}
          onValueChange={setNeedsApproval}
          accessibilityLabel={approvalLabel}
          testID={`${testID}-approval`}
        />
        <Text style={styles.approvalLabel}>{`🙋 ${approvalLabel}`}</Text>
      </View>
    </ItemEditor>
  );
}

const styles = StyleSheet.create({
  approval: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  approvalLabel: { flexShrink: 1, fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
});
