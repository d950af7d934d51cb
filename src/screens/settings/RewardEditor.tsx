import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Reward } from '@/api/endpoints';
import { useUpdateReward } from '@/api/queries/rewards';
import { DEFAULT_EMOJIS_REWARD } from '@/constants/presets';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { FormActions, ItemFields } from './ItemFormParts';
import { alertFailure } from './settings-alerts';
import { Switch } from './Switch';
import { acceptedAmount } from './whole-number';

type Props = { reward: Reward; onClose: () => void };

/** The edit card of a reward: its name, emoji, cost and whether a claim waits for a parent's yes. */
export function RewardEditor({ reward, onClose }: Props) {
  const { t } = useTranslation();
  const [name, setName] = useState(reward.name);
  const [emoji, setEmoji] = useState(reward.emoji);
  const [amount, setAmount] = useState(String(reward.point_cost));
  const [needsApproval, setNeedsApproval] = useState(reward.needs_approval === true);
  const updateReward = useUpdateReward();
  const id = String(reward.id);
  const cost = acceptedAmount(amount);
  const isSaveEnabled = name.trim() !== '' && cost !== undefined;
  const approvalLabel = t('settings.reward_needs_approval');

  const save = useSingleFlight(async () => {
    if (!isSaveEnabled) return;
    try {
      await updateReward.mutateAsync({
        id: reward.id,
        body: { name: name.trim(), emoji, point_cost: cost, needs_approval: needsApproval },
      });
    } catch (failure) {
      // The card stays open with what was typed.
      alertFailure(failure);
      return;
    }
    onClose();
  });

  return (
    <Card style={styles.card} testID={`reward-edit-${id}`}>
      <ItemFields
        testID={`reward-edit-${id}`}
        emoji={emoji}
        emojis={DEFAULT_EMOJIS_REWARD}
        onEmojiPick={setEmoji}
        name={name}
        onNameChange={setName}
        namePlaceholder={t('settings.reward_name')}
        nameMaxLength={100}
        onSubmit={() => void save.run()}
        amount={{ value: amount, onChange: setAmount, placeholder: t('settings.reward_cost') }}
      />
      <View style={styles.approval}>
        <Switch
          value={needsApproval}
          onValueChange={setNeedsApproval}
          accessibilityLabel={approvalLabel}
          testID={`reward-edit-${id}-approval`}
        />
        <Text style={styles.approvalLabel}>{`🙋 ${approvalLabel}`}</Text>
      </View>
      <FormActions
        testID={`reward-edit-${id}`}
        submitTitle={t('common.save')}
        onCancel={onClose}
        onSubmit={() => void save.run()}
        isSubmitEnabled={isSaveEnabled}
        isSubmitting={save.isRunning}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  approval: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  approvalLabel: { flexShrink: 1, fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
});
