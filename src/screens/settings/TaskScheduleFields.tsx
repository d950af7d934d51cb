/*
 * Draws the schedule part of a task form and writes each choice straight into a draft that the
 * caller owns; it keeps no form state and sends nothing. What is shown follows from that draft:
 * the recurrence picks between weekday chips, a day of the month and a single date, and the times
 * per day set how many due time fields there are. The sentence at the bottom is built from the
 * same draft on each render, so it already tells of choices not yet saved.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TASK_LIMITS, TURN_SPANS } from '../../../contract/limits';
import type { Kid } from '@/api/endpoints';
import { useHousehold } from '@/api/queries/household';
import { isolated } from '@/i18n/bidi';
import { Chip } from '@/ui/Chip';
import { Input } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

import { Caption, CaptionedInput } from './Caption';
import { WEEKDAYS, weekdayLabel } from './task-days';
import { taskSummary } from './task-summary';
import { draftDueTimes, isEveryFewWeeks, type Recurrence, type TaskScheduleState } from './use-task-schedule';
import { Switch } from './Switch';

type Props = {
  /**
   * Shared with the form around these fields, which reads the same draft to decide whether saving
   * is allowed and to build the request. A local copy here would let the two drift apart.
   */
  schedule: TaskScheduleState;
  /**
   * Also decides whether sharing is offered. An empty pick means every kid, so with nobody picked
   * two kids in this list are enough to show the by-turns and first-come chips; picking exactly
   * one kid hides them.
   */
  kids: readonly Kid[];
  /** Prefix of the fields' test ids, e.g. "task-edit-3". */
  testID: string;
};

/**
 * Returns a new list and leaves the draft's own untouched. Additions go to the end, so the result
 * follows the order of the presses: Thursday then Monday gives [4, 1]. Removing the last entry
 * gives [], which for days means every day and for kids means every kid, so the matching "every"
 * chip lights up again.
 */
const toggled = <T,>(list: readonly T[], value: T): T[] =>
  list.includes(value) ? list.filter((item) => item !== value) : [...list, value];

/**
 * Sets the order of the chips. Each value also ends a translation key, as in
 * settings.repeat_weekly, so a new one needs its label in the translations.
 */
const RECURRENCES: readonly Recurrence[] = ['weekly', 'monthly', 'once'];
/**
 * The number is the value kept in the draft and also the count that its label is translated with.
 */
const EVERY_WEEKS = [1, 2, 3, 4] as const;
/**
 * Counts from 1, for labels such as "2×", so field number n edits dueTimes[n - 1]. With two times
 * a day, the slice taken from this list is [1, 2] and two fields appear. An edit maps over the
 * entries already in dueTimes, so the draft must hold a slot for each field shown; text for a
 * missing slot would be lost.
 */
const TIMES = Array.from({ length: TASK_LIMITS.timesPerDay }, (_, index) => index + 1);

/**
 * When and by whom a task is done: how it repeats, its days, its kids, how many times a day and
 * by what time, summed up in one sentence under them.
 */
export function TaskScheduleFields({ schedule, kids, testID }: Props) {
  const { t, i18n } = useTranslation();
  // Each call to change names one field of the draft and its new value.
  const { draft, change } = schedule;
  // Asked only where the household takes photos; a task that already asks one can still be told not to.
  const household = useHousehold({ isEnabled: false });
  // The strict comparison counts a household with no data yet as one that takes no photos. The
  // draft's half is read live, so in such a household the row goes away once the switch is turned
  // off.
  const isPhotoOffered = household.data?.photo_proof_enabled === true || draft.photoRequired;
  return (
    <>
      <Caption>{t('settings.task_repeat')}</Caption>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {RECURRENCES.map((recurrence) => (
          <Chip
            key={recurrence}
            role="radio"
            testID={`${testID}-repeat-${recurrence}`}
            label={t(`settings.repeat_${recurrence}`)}
            isSelected={draft.recurrence === recurrence}
            onPress={() => change('recurrence', recurrence)}
          />
        ))}
      </View>
      {draft.recurrence === 'weekly' ? (
        <>
          <Caption>{t('settings.task_days')}</Caption>
          <View style={styles.chips}>
            <Chip
              testID={`${testID}-every-day`}
              label={t('settings.every_day')}
              isSelected={draft.weekdays.length === 0}
              onPress={() => change('weekdays', [])}
            />
            {WEEKDAYS.map((day) => (
              <Chip
                key={day}
                testID={`${testID}-day-${day}`}
                label={weekdayLabel(t, day)}
                isSelected={draft.weekdays.includes(day)}
                onPress={() => change('weekdays', toggled(draft.weekdays, day))}
              />
            ))}
          </View>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {EVERY_WEEKS.map((count) => (
              <Chip
                key={count}
                role="radio"
                testID={`${testID}-every-weeks-${count}`}
                label={t('settings.every_weeks_choice', { count })}
                isSelected={draft.everyWeeks === count}
                onPress={() => change('everyWeeks', count)}
              />
            ))}
          </View>
        </>
      ) : null}
      {isEveryFewWeeks(draft) ? (
        <CaptionedInput
          caption={t('settings.starts_on')}
          value={draft.startsOn}
          onChangeText={(text) => change('startsOn', text)}
          placeholder={t('settings.starts_on_placeholder')}
          maxLength={10}
          isLeftToRight
          testID={`${testID}-starts-on`}
        />
      ) : null}
      {draft.recurrence === 'monthly' ? (
        <CaptionedInput
          caption={t('settings.day_of_month')}
          value={draft.dayOfMonth}
          onChangeText={(text) => change('dayOfMonth', text)}
          keyboardType="number-pad"
          maxLength={2}
          testID={`${testID}-day-of-month`}
        />
      ) : null}
      {draft.recurrence === 'once' ? (
        <CaptionedInput
          caption={t('settings.once_on')}
          value={draft.onceOn}
          onChangeText={(text) => change('onceOn', text)}
          placeholder="2027-01-09"
          maxLength={10}
          isLeftToRight
          testID={`${testID}-once-on`}
        />
      ) : null}
      <Caption>{t('settings.task_kids')}</Caption>
      <View style={styles.chips}>
        <Chip
          testID={`${testID}-every-kid`}
          label={t('settings.every_kid')}
          isSelected={draft.kidIds.length === 0}
          onPress={() => change('kidIds', [])}
        />
        {kids.map((kid) => (
          <Chip
            key={String(kid.id)}
            testID={`${testID}-kid-${kid.id}`}
            label={`${kid.avatar_emoji} ${isolated(kid.name)}`}
            isSelected={draft.kidIds.includes(kid.id)}
            onPress={() => change('kidIds', toggled(draft.kidIds, kid.id))}
          />
        ))}
      </View>
      {draft.kidIds.length >= 2 || (draft.kidIds.length === 0 && kids.length >= 2) ? (
        <View style={styles.chips}>
          <Chip
            testID={`${testID}-by-turns`}
            label={`🔄 ${t('settings.by_turns')}`}
            isSelected={draft.byTurns}
            onPress={() => {
              // Turns and first come exclude each other, so switching either one clears the other.
              // Both calls run in the same press, before a new render, so change has to build on
              // the latest draft and not on the one captured here; otherwise the second call would
              // undo the first.
              change('byTurns', !draft.byTurns);
              change('firstCome', false);
            }}
          />
          <Chip
            testID={`${testID}-first-come`}
            label={`🏃 ${t('settings.first_come')}`}
            isSelected={draft.firstCome}
            onPress={() => {
              // The mirror of the press above: with turns on, this leaves firstCome true and
              // byTurns false, which also hides the choice of turn span.
              change('firstCome', !draft.firstCome);
              change('byTurns', false);
            }}
          />
        </View>
      ) : null}
      {draft.byTurns ? (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {TURN_SPANS.map((span) => (
            <Chip
              key={span}
              role="radio"
              testID={`${testID}-turn-span-${span}`}
              label={t(`settings.turn_span_${span}`)}
              isSelected={draft.turnSpan === span}
              onPress={() => change('turnSpan', span)}
            />
          ))}
        </View>
      ) : null}
      <Caption>{t('settings.times_per_day')}</Caption>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {TIMES.map((count) => (
          <Chip
            key={count}
            role="radio"
            testID={`${testID}-times-${count}`}
            label={`${count}×`}
            isSelected={draft.timesPerDay === count}
            onPress={() => change('timesPerDay', count)}
          />
        ))}
      </View>
      <Caption>{t('settings.due_time')}</Caption>
      <View style={styles.chips}>
        {TIMES.slice(0, draft.timesPerDay).map((number) => (
          <View key={number} style={styles.time}>
            <Input
              value={draft.dueTimes[number - 1] ?? ''}
              onChangeText={(text) =>
                change(
                  'dueTimes',
                  draft.dueTimes.map((typed, index) => (index === number - 1 ? text : typed)),
                )
              }
              placeholder={t('settings.due_time_placeholder')}
              accessibilityLabel={t('settings.due_time_of', { number })}
              maxLength={5}
              testID={`${testID}-due-${number}`}
            />
          </View>
        ))}
      </View>
      {draftDueTimes(draft).length > 0 ? (
        <View style={styles.photoRow}>
          <Text style={styles.photoLabel}>{t('settings.doable_late')}</Text>
          <Switch
            testID={`${testID}-doable-late`}
            accessibilityLabel={t('settings.doable_late')}
            value={draft.doableLate}
            onValueChange={(value) => change('doableLate', value)}
          />
        </View>
      ) : null}
      {isPhotoOffered ? (
        <View style={styles.photoRow}>
          <Text style={styles.photoLabel}>{t('settings.photo_required')}</Text>
          <Switch
            testID={`${testID}-photo`}
            accessibilityLabel={t('settings.photo_required')}
            value={draft.photoRequired}
            onValueChange={(value) => change('photoRequired', value)}
          />
        </View>
      ) : null}
      <View style={styles.summary}>
        <Text style={styles.summaryText} testID={`${testID}-summary`}>
          {`🗓️ ${taskSummary(t, i18n.language, draft, kids)}`}
        </Text>
      </View>
    </>
  );
}

/**
 * A due time field starts at 96 wide and grows to 140 at most, so several share a line and a
 * single one does not stretch across the card.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  time: { flexBasis: 96, flexGrow: 1, maxWidth: 140 },
  photoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  photoLabel: { flex: 1, fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate800 },
  summary: { backgroundColor: colors.background, borderRadius: radius.md, padding: spacing.md },
  summaryText: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate800 },
});
