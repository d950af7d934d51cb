/*
 * Collects a kind, an amount and a reason, and posts them as one adjustment for the kid. The
 * fields live in local state, from which each render derives the parsed points, the matching
 * preset code and whether saving is possible. Both the keyboard's submit and the save button go
 * through `save`, which reports the outcome in an alert and calls `onSaved` only on success.
 * Closing the card is left to the parent through the two callbacks.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import { failureMessage } from '@/api/client';
import type { AdjustmentKind, Kid } from '@/api/endpoints';
import { useAdjustPoints } from '@/api/queries/adjustments';
import { getCurrentLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { ofName } from '@/i18n/elision';
import { presetReason, REASON_CODES } from '@/i18n/reasons';
import { showAlert } from '@/platform/alert';
import { acceptedAmount } from '@/screens/settings/whole-number';
import { Button, Card, Input, type InputProps } from '@/ui';
import { spacing } from '@/ui/theme';
import { Chip } from '@/ui/Chip';

type Props = { kid: Kid; onSaved: () => void; onClose: () => void };

const KINDS: AdjustmentKind[] = ['bonus', 'penalty'];

/** Points given or taken for something outside the task list, with a short reason. */
export function AdjustPointsCard({ kid, onSaved, onClose }: Props) {
  const { t } = useTranslation();
  const adjust = useAdjustPoints();
  const [kind, setKind] = useState<AdjustmentKind>('bonus');
  // Kept as text while it is edited, so the field can be empty or half typed; the number is
  // derived from it on each render.
  const [amount, setAmount] = useState('5');
  // The single source for the field and the preset chips. Pressing a chip only writes its words
  // here, and the chip that is on is found again from the text, so changing one letter turns it
  // off.
  const [reason, setReason] = useState('');
  const points = acceptedAmount(amount);
  // A preset stays a preset while the reason is its very words: each reader then reads it in
  // their own language.
  const reasonCode = REASON_CODES.find((code) => reason.trim() === presetReason(code, t));
  // An undefined `points` means the amount was not accepted. A reason of spaces alone counts as
  // empty.
  const isSaveEnabled = points !== undefined && reason.trim() !== '';

  async function save() {
    // Submitting from the keyboard bypasses the disabled button, so the conditions are checked
    // again here. `isPending` stops a second submit from posting the same adjustment twice, and
    // the test on `points` also narrows its type for the request.
    if (!isSaveEnabled || points === undefined || adjust.isPending) return;
    try {
      // The amount goes as entered and `kind` says whether it is given or taken. Without a preset
      // the `reason_code` key is left out altogether.
      const result = await adjust.mutateAsync({
        kidId: kid.id,
        body: { kind, points, reason: reason.trim(), ...(reasonCode ? { reason_code: reasonCode } : {}) },
      });
      // The balance is taken from the answer, not computed here, because a capped penalty takes
      // less than was asked: 50 asked of a balance of 40 ends at 0, not at -10.
      const saved = t('log.adjust_saved', {
        of_kid: ofName(isolated(result.kid_name), getCurrentLanguage()),
        balance: isolated(t('common.points_count', { count: result.kid_balance })),
      });
      showAlert(t(`log.${kind}`), result.capped ? `${t('log.penalty_capped')}\n${saved}` : saved);
      onSaved();
    } catch (failure) {
      // The card stays open with what was typed.
      showAlert(t('common.error'), failureMessage(failure));
    }
  }

  return (
    <Card style={styles.card} testID="log-adjust">
      <ChipChoice
        options={KINDS.map((option) => ({ key: option, label: t(`log.${option}`) }))}
        chosen={kind}
        onChoose={setKind}
      />
      <Field
        testID="log-adjust-points"
        label={t('log.adjust_points')}
        value={amount}
        onChangeText={setAmount}
        keyboardType="numeric"
        onSubmitEditing={() => void save()}
      />
      <Field
        testID="log-adjust-reason"
        label={t('log.adjust_reason')}
        value={reason}
        onChangeText={setReason}
        maxLength={TEXT_LIMITS.adjustmentReason}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      <ChipChoice
        options={REASON_CODES.map((code) => ({ key: code, label: presetReason(code, t) }))}
        chosen={reasonCode}
        onChoose={(code) => setReason(presetReason(code, t))}
      />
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

/**
 * `Key` is inferred from the options, so the kinds and the reason codes share this row and each
 * `onChoose` still receives its own exact type.
 */
type ChipChoiceProps<Key extends string> = {
  options: { key: Key; label: string }[];
  /**
   * Undefined leaves every chip off, as when the reason is the parent's own words.
   */
  chosen: Key | undefined;
  onChoose: (key: Key) => void;
};

/** A row of chips of which one at most is on. */
function ChipChoice<Key extends string>({ options, chosen, onChoose }: ChipChoiceProps<Key>) {
  return (
    <View style={styles.chips}>
      {options.map((option) => (
        <Chip
          key={option.key}
          testID={`log-adjust-${option.key}`}
          label={option.label}
          isSelected={chosen === option.key}
          onPress={() => onChoose(option.key)}
        />
      ))}
    </View>
  );
}

/** A field whose label is its placeholder and what a screen reader says. */
function Field({ label, ...rest }: InputProps & { label: string }) {
  // `rest` is spread last, so an `accessibilityLabel` or `placeholder` passed by a caller wins
  // over the label.
  return <Input accessibilityLabel={label} placeholder={label} {...rest} />;
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
