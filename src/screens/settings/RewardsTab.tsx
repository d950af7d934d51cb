import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { rewardsApi, type Id, type Reward } from '@/api/endpoints';
import { useUpdateReward } from '@/api/queries/rewards';
import { DEFAULT_EMOJIS_REWARD } from '@/constants/presets';
import { EmptyState } from '@/ui';
import { isolated } from '@/i18n/bidi';
import { spacing } from '@/ui/theme';

import { AddItemSection } from './AddItemForm';
import { IconButton, ItemDetail, ItemRow } from './ItemRow';
import { QuickStartRow } from './QuickStartRow';
import { RewardApprovalSwitch } from './RewardApprovalSwitch';
import { alertFailure } from './settingsAlerts';
import { useAddForm } from './useAddForm';
import { RemovalConfirm } from './RemovalConfirm';
import { usePendingRemoval } from './usePendingRemoval';
import { acceptedAmount } from './wholeNumber';

type Props = { rewards: Reward[]; onChange: () => Promise<void> };

const INITIAL_FORM = { emoji: DEFAULT_EMOJIS_REWARD[0], amount: '30' };

const archiveReward = (id: Id) => rewardsApi.archive(id);

/** Settings tab of the household's rewards: quick starts, add, archive. */
export function RewardsTab({ rewards, onChange }: Props) {
  const { t } = useTranslation();
  const form = useAddForm(INITIAL_FORM);
  const removal = usePendingRemoval(archiveReward, onChange);
  const updateReward = useUpdateReward();

  async function addQuick(position: number) {
    try {
      await rewardsApi.quickStart(position);
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    await onChange();
  }

  async function setNeedsApproval(id: Id, needsApproval: boolean) {
    try {
      await updateReward.mutateAsync({ id, body: { needs_approval: needsApproval } });
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    await onChange();
  }

  async function addReward() {
    const name = form.name.trim();
    const pointCost = acceptedAmount(form.amount);
    if (name === '' || pointCost === undefined) return;
    form.setAdding(true);
    try {
      await rewardsApi.create({ name, emoji: form.emoji, point_cost: pointCost });
    } catch (failure) {
      alertFailure(failure);
      return;
    } finally {
      form.setAdding(false);
    }
    form.reset();
    await onChange();
  }

  return (
    <View style={styles.root} testID="rewards-tab">
      {rewards.length === 0 ? <EmptyState emoji="🎁" title={t('settings.rewards_prompt')} /> : null}
      <QuickStartRow onPick={(position) => void addQuick(position)} />
      <AddItemSection
        openTitle={t('settings.add_reward')}
        form={form}
        testID="reward-add"
        emojis={DEFAULT_EMOJIS_REWARD}
        namePlaceholder={t('settings.reward_name')}
        amountPlaceholder={t('settings.reward_cost')}
        onAdd={() => void addReward()}
      />
      {rewards.map((reward) => (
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
                onChange={(needsApproval) => void setNeedsApproval(reward.id, needsApproval)}
              />
            </>
          }
        >
          <IconButton
            testID={`reward-archive-${String(reward.id)}`}
            icon="🗑️"
            label={t('common.delete')}
            onPress={() => removal.ask(reward.id)}
          />
        </ItemRow>
      ))}
      <RemovalConfirm
        removal={removal}
        title={t('settings.delete_confirm')}
        testID="reward-archive-confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.md },
});
