import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Card } from '@/ui';
import { spacing } from '@/ui/theme';
import { useSingleFlight } from '@/ui/use-single-flight';

import { isNameAccepted } from '../name-check';
import { FormActions, ItemFields, type ItemValues } from './ItemFormParts';
import { alertFailure } from './settings-alerts';
import { acceptedAmount } from './whole-number';

type Props = {
  /** Prefix of the card's test ids, e.g. "task-edit-3". */
  testID: string;
  /** What the item holds now: the fields start from it. */
  item: ItemValues;
  emojis: readonly string[];
  namePlaceholder: string;
  nameMaxLength: number;
  amountPlaceholder: string;
  /** Whether the kind's own fields (below the common ones) are complete enough to save. */
  isRestComplete?: boolean;
  /** Sends the change; a refusal keeps the card open with what was typed. */
  save: (item: ItemValues) => Promise<unknown>;
  onClose: () => void;
  /** The kind's own fields, between the common ones and the buttons. */
  children?: ReactNode;
};

/**
 * The edit card of a task or a reward: its emoji, name and number, the kind's own fields, and
 * "Enregistrer", which sends once (a second tap while it is on its way does nothing) and closes.
 */
export function ItemEditor({
  testID,
  item,
  isRestComplete = true,
  save,
  onClose,
  children,
  ...texts
}: Props) {
  const { t } = useTranslation();
  const [name, setName] = useState(item.name);
  const [emoji, setEmoji] = useState(item.emoji);
  const [amount, setAmount] = useState(String(item.amount));
  const number = acceptedAmount(amount);
  const isSaveEnabled = name.trim() !== '' && number !== undefined && isRestComplete;

  const submit = useSingleFlight(async () => {
    if (!isSaveEnabled || !isNameAccepted(name)) return;
    try {
      await save({ name: name.trim(), emoji, amount: number });
    } catch (failure) {
      // The card stays open with what was typed.
      alertFailure(failure);
      return;
    }
    onClose();
  });

  return (
    <Card style={styles.card} testID={testID}>
      <ItemFields
        testID={testID}
        emoji={emoji}
        emojis={texts.emojis}
        onEmojiPick={setEmoji}
        name={name}
        onNameChange={setName}
        namePlaceholder={texts.namePlaceholder}
        nameMaxLength={texts.nameMaxLength}
        onSubmit={() => void submit.run()}
        amount={{ value: amount, onChange: setAmount, placeholder: texts.amountPlaceholder }}
      />
      {children}
      <FormActions
        testID={testID}
        submitTitle={t('common.save')}
        onCancel={onClose}
        onSubmit={() => void submit.run()}
        isSubmitEnabled={isSaveEnabled}
        isSubmitting={submit.isRunning}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
