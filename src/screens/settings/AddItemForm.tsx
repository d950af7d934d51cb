import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Card } from '@/ui';
import { spacing } from '@/ui/theme';

import { FormActions, ItemFields } from './ItemFormParts';
import type { AddForm } from './use-add-form';

type Props = {
  form: AddForm;
  /** Prefix of the form's test ids, e.g. "kid-add". */
  testID: string;
  emojis: readonly string[];
  namePlaceholder: string;
  /** Placeholder of the number field, for a form that has one. */
  amountPlaceholder?: string;
  /** Fields of this kind of item, under the name; with `isComplete` saying when they read right. */
  extra?: { fields: ReactNode; isComplete: boolean };
};

/** The add card of a settings tab: emoji button, name, optional number, cancel and add. */
function AddItemForm({ form, testID, emojis, namePlaceholder, amountPlaceholder, extra }: Props) {
  const { t } = useTranslation();
  const isAddEnabled =
    form.name.trim() !== '' && (!form.hasAmount || form.amount !== '') && extra?.isComplete !== false;
  // Enter in a field adds, as the button does, and only when the button would.
  const submit = isAddEnabled ? () => void form.submit() : undefined;

  return (
    <Card style={styles.card} testID={testID}>
      <ItemFields
        testID={testID}
        emoji={form.emoji}
        emojis={emojis}
        onEmojiPick={form.setEmoji}
        name={form.name}
        onNameChange={form.setName}
        namePlaceholder={namePlaceholder}
        onSubmit={submit}
        amount={
          form.hasAmount && amountPlaceholder !== undefined
            ? { value: form.amount, onChange: form.setAmount, placeholder: amountPlaceholder }
            : undefined
        }
      />
      {extra?.fields}
      <FormActions
        testID={testID}
        submitTitle={t('common.add')}
        onCancel={form.close}
        onSubmit={() => void form.submit()}
        isSubmitEnabled={isAddEnabled}
        isSubmitting={form.isAdding}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});

/** A tab's "+ add" button and, once pressed, its add card. */
export function AddItemSection({ openTitle, ...props }: Props & { openTitle: string }) {
  return (
    <>
      <Button
        testID={`${props.testID}-open`}
        title={`+ ${openTitle}`}
        variant="ghost"
        onPress={props.form.open}
      />
      {props.form.isOpen ? <AddItemForm {...props} /> : null}
    </>
  );
}
