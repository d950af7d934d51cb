import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { tasksApi, type Id, type Kid, type Task } from '@/api/endpoints';
import { DEFAULT_EMOJIS_TASK } from '@/constants/presets';
import { isolated } from '@/i18n/bidi';
import { Button, Card, EmojiPicker, Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing } from '@/ui/theme';

import { Caption } from './Caption';
import { alertFailure } from './settingsAlerts';
import { WEEKDAYS, weekdayLabel } from './taskDays';
import { ToggleChip } from './ToggleChip';
import { acceptedAmount } from './wholeNumber';

type Props = { task: Task; kids: Kid[]; onSaved: () => Promise<void>; onClose: () => void };

const toggled = <T,>(list: readonly T[], value: T): T[] =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/** The edit card of a task: name, emoji, points, the weekdays it is offered on and its kids. */
export function TaskEditor({ task, kids, onSaved, onClose }: Props) {
  const { t } = useTranslation();
  const [name, setName] = useState(task.name);
  const [emoji, setEmoji] = useState(task.emoji);
  const [amount, setAmount] = useState(String(task.points));
  const [weekdays, setWeekdays] = useState<number[]>(task.weekdays ?? []);
  const [kidIds, setKidIds] = useState<Id[]>(task.assigned_to_all_kids ? [] : (task.assigned_kid_ids ?? []));
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const id = String(task.id);
  const points = acceptedAmount(amount);
  const isSaveEnabled = name.trim() !== '' && points !== undefined;

  async function save() {
    if (!isSaveEnabled) return;
    setSaving(true);
    try {
      await tasksApi.update(task.id, {
        name: name.trim(),
        emoji,
        points,
        weekdays: [...weekdays].sort((a, b) => a - b),
        assigned_kid_ids: kidIds,
        assigned_to_all_kids: kidIds.length === 0,
      });
    } catch (failure) {
      // The card stays open with what was typed.
      alertFailure(failure);
      setSaving(false);
      return;
    }
    setSaving(false);
    onClose();
    await onSaved();
  }

  return (
    <Card style={styles.card} testID={`task-edit-${id}`}>
      <View style={styles.fields}>
        <Pressable
          testID={`task-edit-${id}-emoji`}
          accessibilityRole="button"
          accessibilityLabel={emoji}
          onPress={() => setPickerOpen(true)}
          style={({ pressed }) => [styles.emojiButton, pressed && styles.pressed]}
        >
          <Text style={styles.emoji}>{emoji}</Text>
        </Pressable>
        <View style={styles.inputs}>
          <Input
            testID={`task-edit-${id}-name`}
            accessibilityLabel={t('settings.task_name')}
            value={name}
            onChangeText={setName}
            placeholder={t('settings.task_name')}
            maxLength={100}
          />
          <Input
            testID={`task-edit-${id}-points`}
            accessibilityLabel={t('settings.task_points')}
            value={amount}
            onChangeText={setAmount}
            placeholder={t('settings.task_points')}
            keyboardType="numeric"
          />
        </View>
      </View>
      <Caption>{t('settings.task_days')}</Caption>
      <View style={styles.chips}>
        <ToggleChip
          testID={`task-edit-${id}-every-day`}
          label={t('settings.every_day')}
          isOn={weekdays.length === 0}
          onToggle={() => setWeekdays([])}
        />
        {WEEKDAYS.map((day) => (
          <ToggleChip
            key={day}
            testID={`task-edit-${id}-day-${day}`}
            label={weekdayLabel(t, day)}
            isOn={weekdays.includes(day)}
            onToggle={() => setWeekdays(toggled(weekdays, day))}
          />
        ))}
      </View>
      <Caption>{t('settings.task_kids')}</Caption>
      <View style={styles.chips}>
        <ToggleChip
          testID={`task-edit-${id}-every-kid`}
          label={t('settings.every_kid')}
          isOn={kidIds.length === 0}
          onToggle={() => setKidIds([])}
        />
        {kids.map((kid) => (
          <ToggleChip
            key={String(kid.id)}
            testID={`task-edit-${id}-kid-${kid.id}`}
            label={`${kid.avatar_emoji} ${isolated(kid.name)}`}
            isOn={kidIds.includes(kid.id)}
            onToggle={() => setKidIds(toggled(kidIds, kid.id))}
          />
        ))}
      </View>
      <View style={styles.actions}>
        <Button
          testID={`task-edit-${id}-cancel`}
          title={t('common.cancel')}
          variant="secondary"
          onPress={onClose}
          style={styles.action}
        />
        <Button
          testID={`task-edit-${id}-save`}
          title={t('common.save')}
          onPress={() => void save()}
          disabled={!isSaveEnabled}
          loading={isSaving}
          style={styles.action}
        />
      </View>
      <EmojiPicker
        testID={`task-edit-${id}-picker`}
        visible={isPickerOpen}
        emojis={DEFAULT_EMOJIS_TASK}
        onSelect={setEmoji}
        onClose={() => setPickerOpen(false)}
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
  inputs: { flex: 1, gap: spacing.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
