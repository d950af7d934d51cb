import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Card, EmojiPicker, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

import type { AddForm } from './useAddForm';

type Props = {
  form: AddForm;
  /** Prefix of the form's test ids, e.g. "kid-add". */
  testID: string;
  emojis: readonly string[];
  namePlaceholder: string;
  /** Placeholder of the numeric field; without it the form has no number field. */
  amountPlaceholder?: string;
  onAdd: () => void;
};

/** The add card of a settings tab: emoji button, name, optional number, cancel and add. */
function AddItemForm({ form, testID, emojis, namePlaceholder, amountPlaceholder, onAdd }: Props) {
  const { t } = useTranslation();
  const hasAmount = amountPlaceholder !== undefined;
  const isAddEnabled = form.name.trim() !== '' && (!hasAmount || form.amount !== '');

  return (
    <Card style={styles.card} testID={testID}>
      <View style={styles.fields}>
        <Pressable
          testID={`${testID}-emoji`}
          accessibilityRole="button"
          accessibilityLabel={form.emoji}
          onPress={form.openPicker}
          style={({ pressed }) => [styles.emojiButton, pressed && styles.pressed]}
        >
          <Text style={styles.emoji}>{form.emoji}</Text>
        </Pressable>
        <View style={styles.inputs}>
          <Input
            testID={`${testID}-name`}
            value={form.name}
            onChangeText={form.setName}
            placeholder={namePlaceholder}
          />
          {hasAmount ? (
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
          onPress={onAdd}
          disabled={!isAddEnabled}
          loading={form.isAdding}
          style={styles.action}
        />
      </View>
      <EmojiPicker
        testID={`${testID}-picker`}
        visible={form.isPickerOpen}
        emojis={emojis}
        onSelect={form.setEmoji}
        onClose={form.closePicker}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  fields: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  emojiButton: {
    width: 56,
    height: 56,
    borderRadius: radius.md,
    backgroundColor: colors.slate50,
    borderWidth: 2,
    borderColor: colors.slate200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  emoji: { fontSize: 28 },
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
