import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/api/client';
import type { AdjustmentKind, Kid } from '@/api/endpoints';
import { useAdjustPoints } from '@/api/queries/adjustments';
import { isolated } from '@/i18n/bidi';
import { showAlert } from '@/platform/alert';
import { acceptedAmount } from '@/screens/settings/wholeNumber';
import { ToggleChip } from '@/screens/settings/ToggleChip';
import { Button, Card, Input } from '@/ui';
import { spacing } from '@/ui/theme';

type Props = { kid: Kid; onSaved: (balance: number) => void; onClose: () => void };

const KINDS: AdjustmentKind[] = ['bonus', 'penalty'];
const QUICK_REASONS = ['log.reason_help', 'log.reason_dispute'] as const;

/** Points given or taken for something outside the task list, with a short reason. */
export function AdjustPointsCard({ kid, onSaved, onClose }: Props) {
  const { t } = useTranslation();
  const adjust = useAdjustPoints();
  const [kind, setKind] = useState<AdjustmentKind>('bonus');
  const [amount, setAmount] = useState('5');
  const [reason, setReason] = useState('');
  const points = acceptedAmount(amount);
  const isSaveEnabled = points !== undefined && reason.trim() !== '';

  async function save() {
    if (points === undefined || adjust.isPending) return;
    try {
      const result = await adjust.mutateAsync({
        kidId: kid.id,
        body: { kind, points, reason: reason.trim() },
      });
      const saved = t('log.adjust_saved', { kid: isolated(result.kid_name), balance: result.kid_balance });
      showAlert(t(`log.${kind}`), result.capped ? `${t('log.penalty_capped')}\n${saved}` : saved);
      onSaved(result.kid_balance);
    } catch (failure) {
      // The card stays open with what was typed.
      showAlert(t('common.error'), failureMessage(failure));
    }
  }

  return (
    <Card style={styles.card} testID="log-adjust">
      <View style={styles.chips}>
        {KINDS.map((option) => (
          <ToggleChip
            key={option}
            testID={`log-adjust-${option}`}
            label={t(`log.${option}`)}
            isOn={kind === option}
            onToggle={() => setKind(option)}
          />
        ))}
      </View>
      <Input
        testID="log-adjust-points"
        accessibilityLabel={t('log.adjust_points')}
        placeholder={t('log.adjust_points')}
        value={amount}
        onChangeText={setAmount}
        keyboardType="numeric"
      />
      <Input
        testID="log-adjust-reason"
        accessibilityLabel={t('log.adjust_reason')}
        placeholder={t('log.adjust_reason')}
        value={reason}
        onChangeText={setReason}
        maxLength={100}
      />
      <View style={styles.chips}>
        {QUICK_REASONS.map((key) => (
          <ToggleChip
            key={key}
            testID={`log-adjust-${key}`}
            label={t(key)}
            isOn={reason === t(key)}
            onToggle={() => setReason(t(key))}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          testID="log-adjust-cancel"
          title={t('common.cancel')}
          variant="secondary"
          onPress={onClose}
          style={styles.action}
        />
        <Button
          testID="log-adjust-save"
          title={t('log.adjust_save')}
          onPress={() => void save()}
          disabled={!isSaveEnabled}
          loading={adjust.isPending}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
