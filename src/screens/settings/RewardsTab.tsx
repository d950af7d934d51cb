/*
 * Lists the household's rewards and connects each way of changing them to its mutation. The
 * rewards come in as a prop and are never altered here, so a change becomes visible when a new
 * list is passed in. Quick starts go through a single-flight guard, additions through the form
 * hook, and removals through a pending removal that the dialog at the bottom confirms. Editing
 * swaps one row for an editor in the same place in the list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Id, Reward } from '@/api/endpoints';
import {
  useArchiveReward,
  useCreateReward,
  useQuickStartReward,
  useUpdateReward,
} from '@/api/queries/rewards';
import { DEFAULT_EMOJIS_REWARD } from '@/constants/presets';
import { isolated } from '@/i18n/bidi';
import { EmptyState } from '@/ui';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { AddItemSection } from './AddItemForm';
import { IconButton, ItemDetail, ItemRow } from './ItemRow';
import { QuickStartRow } from './QuickStartRow';
import { RemovalConfirm } from './RemovalConfirm';
import { RewardEditor } from './RewardEditor';
import { RewardApprovalSwitch } from './RewardApprovalSwitch';
import { alertFailure } from './settings-alerts';
import { useAddForm } from './use-add-form';
import { usePendingRemoval } from './use-pending-removal';

/**
 * An empty list is valid: it shows the prompt, while the quick starts and the add form remain.
 */
type Props = { rewards: Reward[] };

/** Settings tab of the household's rewards: quick starts, add, edit, archive. */
export function RewardsTab({ rewards }: Props) {
  const { t } = useTranslation();
  const createReward = useCreateReward();
  const archiveReward = useArchiveReward();
  const quickStart = useQuickStartReward();
  const updateReward = useUpdateReward();
  // The starting amount is text because it fills an input; `send` receives the parsed amount and
  // passes it on as `point_cost`.
  const form = useAddForm({
    emoji: DEFAULT_EMOJIS_REWARD[0],
    amount: '30',
    send: ({ name, emoji, amount }) => createReward.mutateAsync({ name, emoji, point_cost: amount }),
  });
  // Asking only marks the reward as pending. The mutation runs when RemovalConfirm confirms, and
  // its promise tells the hook how the removal ended.
  const removal = usePendingRemoval<Reward>(archiveReward.mutateAsync);
  // Id of the reward being edited, or null for none. A single id means opening another editor
  // closes the current one, and its unsaved text is lost.
  const [editingId, setEditingId] = useState<Id | null>(null);

  // One quick start at a time: a second tap while one is on its way adds nothing.
  const addQuick = useSingleFlight(async (position: number) => {
    // The await keeps the flight open until the service answers, which keeps the row busy. The
    // caller discards the promise, so a failure has to be reported here.
    try {
      await quickStart.mutateAsync(position);
    } catch (failure) {
      alertFailure(failure);
    }
  });

  // Updates the flag straight from the list row. The body holds that field alone, unlike the
  // editor, which sends name, emoji and cost along with it.
  function setNeedsApproval(id: Id, needsApproval: boolean) {
    updateReward.mutate({ id, body: { needs_approval: needsApproval } }, { onError: alertFailure });
  }

  return (
    <View style={styles.root} testID="rewards-tab">
      {rewards.length === 0 ? <EmptyState emoji="🎁" title={t('settings.rewards_prompt')} /> : null}
      <QuickStartRow
        rewards={rewards}
        isBusy={addQuick.isRunning}
        onPick={(position) => void addQuick.run(position)}
      />
      <AddItemSection
        openTitle={t('settings.add_reward')}
        form={form}
        testID="reward-add"
        emojis={DEFAULT_EMOJIS_REWARD}
        namePlaceholder={t('settings.reward_name')}
        amountPlaceholder={t('settings.reward_cost')}
      />
      {rewards.map((reward) =>
        reward.id === editingId ? (
          <RewardEditor key={String(reward.id)} reward={reward} onClose={() => setEditingId(null)} />
        ) : (
          <ItemRow
            key={String(reward.id)}
            testID={`reward-row-${String(reward.id)}`}
            emoji={reward.emoji}
            name={reward.name}
            details={
              <>
                <ItemDetail>{isolated(t('common.points_count', { count: reward.point_cost }))}</ItemDetail>
                <RewardApprovalSwitch
                  reward={reward}
                  onChange={(needsApproval) => setNeedsApproval(reward.id, needsApproval)}
                />
              </>
            }
          >
            <IconButton
              testID={`reward-change-${String(reward.id)}`}
              icon="✏️"
              label={t('settings.edit_reward')}
              onPress={() => setEditingId(reward.id)}
            />
            <IconButton
              testID={`reward-archive-${String(reward.id)}`}
              icon="🗑️"
              label={t('common.delete')}
              onPress={() => removal.ask(reward)}
            />
          </ItemRow>
        ),
      )}
      <RemovalConfirm removal={removal} kind="reward" testID="reward-archive-confirm" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
