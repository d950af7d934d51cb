import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Card, Input } from '@/ui';
import { spacing } from '@/ui/theme';

import { EmojiField } from './EmojiField';
import type { AddForm } from './useAddForm';

type Props = {
  form: AddForm;
  /** Prefix of the form's test ids, e.g. "kid-add". */
  testID: string;
  emojis: readonly string[];
  namePlaceholder: string;
  /** Placeholder of the number field, for a form that has one. */
  amountPlaceholder?: string;
};

/** The add card of a settings tab: emoji button, name, optional number, cancel and add. */
function AddItemForm({ form, testID, emojis, namePlaceholder, amountPlaceholder }: Props) {
  const { t } = useTranslation();
  const isAddEnabled = form.name.trim() !== '' && (!form.hasAmount || form.amount !== '');

  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.fields}>
        <EmojiField
          emoji={form.emoji}
          emojis={emojis}
          onPick={form.setEmoji}
          buttonTestID={`${testID}-emoji`}
          pickerTestID={`${testID}-picker`}
        />
        <View style={styles.inputs}>
          <Input
            testID={`${testID}-name`}
            value={form.name}
            onChangeText={form.setName}
            placeholder={namePlaceholder}
          />
          {form.hasAmount ? (
            <Input
              testID={`${testID}-amount`}
              value={form.amount}
              onChangeText={form.setAmount}
              placeholder={amountPlaceholder}
              keyboardType="numeric"
            />
          ) : null}
        </View>
      </View>
      <View style={styles.actions}>
        <Button
          testID={`${testID}-cancel`}
          title={t('common.cancel')}
          variant="secondary"
          onPress={form.close}
          style={styles.action}
        />
        <Button
          testID={`${testID}-submit`}
          title={t('common.add')}
          onPress={() => void form.submit()}
          disabled={!isAddEnabled}
          loading={form.isAdding}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  fields: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  inputs: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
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
