import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Input } from '@/ui';
import { spacing } from '@/ui/theme';

import { EmojiField } from './EmojiField';

/** What an item's common fields hold: the trimmed name, the emoji and the number read. */
export type ItemValues = { name: string; emoji: string; amount: number };

type FieldsProps = {
  /** Prefix of the fields' test ids, e.g. "task-add". */
  testID: string;
  emoji: string;
  emojis: readonly string[];
  onEmojiPick: (emoji: string) => void;
  name: string;
  onNameChange: (text: string) => void;
  namePlaceholder: string;
  nameMaxLength?: number;
  /** The number field, for an item that has one (a task's points, a reward's cost). */
  amount?: { value: string; onChange: (text: string) => void; placeholder: string };
  /** Enter in a field: the form's own action, when it may run. */
  onSubmit?: () => void;
};

/** An item's emoji button beside its name and, for an item that counts points, its number. */
export function ItemFields(props: FieldsProps) {
  const { testID, emoji, emojis, onEmojiPick, name, onNameChange, namePlaceholder, amount } = props;
  return (
    <View style={styles.fields}>
      <EmojiField
        emoji={emoji}
        emojis={emojis}
        onPick={onEmojiPick}
        buttonTestID={`${testID}-emoji`}
        pickerTestID={`${testID}-picker`}
      />
      <View style={styles.inputs}>
        <Input
          testID={`${testID}-name`}
          accessibilityLabel={namePlaceholder}
          value={name}
          onChangeText={onNameChange}
          placeholder={namePlaceholder}
          maxLength={props.nameMaxLength}
          onSubmitEditing={props.onSubmit}
        />
        {amount ? (
          <Input
            testID={`${testID}-amount`}
            accessibilityLabel={amount.placeholder}
            value={amount.value}
            onChangeText={amount.onChange}
            placeholder={amount.placeholder}
            keyboardType="numeric"
            onSubmitEditing={props.onSubmit}
          />
        ) : null}
      </View>
    </View>
  );
}

type ActionsProps = {
  testID: string;
  submitTitle: string;
  onCancel: () => void;
  onSubmit: () => void;
  isSubmitEnabled: boolean;
  isSubmitting: boolean;
};

/** Cancel beside the form's own action, which is busy while it runs. */
export function FormActions({
  testID,
  submitTitle,
  onCancel,
  onSubmit,
  isSubmitEnabled,
  isSubmitting,
}: ActionsProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.actions}>
      <Button
        testID={`${testID}-cancel`}
        title={t('common.cancel')}
        variant="secondary"
        onPress={onCancel}
        style={styles.action}
      />
      <Button
        testID={`${testID}-submit`}
        title={submitTitle}
        onPress={onSubmit}
        disabled={!isSubmitEnabled}
        loading={isSubmitting}
        style={styles.action}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  inputs: { flex: 1, gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
