/*
 * Puts a button on the kid's card that opens a row of fourteen day chips, each showing whether
 * that day is paused. The paused days and the current date both come from the pauses query, and a
 * tap sends the opposite of what the chip shows. No copy of the days is kept in local state, so a
 * chip changes only once the query's data does.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/api/client';
import type { Kid } from '@/api/endpoints';
import { useKidPauses, useTogglePause } from '@/api/queries/pauses';
import { showAlert } from '@/platform/alert';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';
import { Chip } from '@/ui/Chip';

import { isoWeekdayOf, nextDays } from './pause-days';
import { weekdayLabel } from './task-days';

type Props = { kid: Kid };

/** Two weeks ahead, today first: enough to plan a holiday without a calendar. */
const DAYS_SHOWN = 14;

/** A kid's days off: today and the two weeks ahead, each paused or not with one tap. */
export function KidPauses({ kid }: Props) {
  const { t } = useTranslation();
  const [isOpen, setOpen] = useState(false);
  const id = String(kid.id);
  return (
    <View style={styles.root}>
      <Button
        testID={`kid-pause-${id}`}
        title={
          kid.paused_today ? `${t('settings.pause_open')} · ${t('common.today')}` : t('settings.pause_open')
        }
        variant="ghost"
        onPress={() => setOpen(!isOpen)}
      />
      {isOpen ? <PauseDays kid={kid} /> : null}
    </View>
  );
}

/**
 * Kept apart from KidPauses so that its query hook runs only while the panel is open. Nothing is
 * drawn until there is data.
 */
function PauseDays({ kid }: Props) {
  const { t } = useTranslation();
  const pauses = useKidPauses(kid.id);
  const toggle = useTogglePause(kid.id);
  const id = String(kid.id);
  if (!pauses.data) return null;
  const paused = new Set(pauses.data.days);
  // Taken from the answer rather than the device's clock, so a phone in another time zone starts
  // its chips on the same day.
  const today = pauses.data.today;

  async function flip(day: string) {
    try {
      // isPaused is the state before the tap: a day already in the set is un-paused, one outside
      // it is paused.
      await toggle.mutateAsync({ day, isPaused: paused.has(day) });
    } catch (failure) {
      // Caught here because the chip discards the promise, and a rejection would otherwise go
      // unhandled.
      showAlert(t('common.error'), failureMessage(failure));
    }
  }

  return (
    <View style={styles.days} testID={`kid-pause-days-${id}`}>
      <Text style={styles.help}>{t('settings.pause_help')}</Text>
      <View style={styles.chips}>
        {nextDays(today, DAYS_SHOWN).map((day) => (
          <Chip
            key={day}
            testID={`kid-pause-${id}-${day}`}
            label={
              day === today
                ? t('common.today')
                : `${weekdayLabel(t, isoWeekdayOf(day))} ${Number(day.slice(-2))}`
            }
            isSelected={paused.has(day)}
            onPress={() => void flip(day)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  days: { gap: spacing.sm },
  help: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
