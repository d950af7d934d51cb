/*
 * Shows the kid's reminder time on a button that opens a panel with a switch and, when a reminder
 * is set, a time field. Both controls save at once through the same update, with no separate save
 * button. Only the open state is local: the label, the switch and the field are all worked out
 * from the kid passed in.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Kid } from '@/api/endpoints';
import { useUpdateKid } from '@/api/queries/kids';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { alertFailure } from './settings-alerts';
import { SwitchRow } from './SwitchRow';
import { TimeInput } from './TimeInput';

/** Offered when the reminder is turned on: after school, before dinner. */
const DEFAULT_TIME = '17:30';

/** The kid's daily reminder: the time its device reminds it of the day's tasks, or none. */
export function KidReminder({ kid }: { kid: Kid }) {
  const { t } = useTranslation();
  const [isOpen, setOpen] = useState(false);
  const update = useUpdateKid();
  const id = String(kid.id);
  // A missing reminder_time is folded into null, so the checks against null below cover both
  // cases.
  const time = kid.reminder_time ?? null;
  // Null takes the reminder off. It uses mutate with onError, so a failure ends in an alert and
  // there is no promise for the callers to catch. Turning the switch off forgets the time: after
  // 18:15, turning it on again saves 17:30.
  const save = (reminderTime: string | null) =>
    update.mutate({ id: kid.id, body: { reminder_time: reminderTime } }, { onError: alertFailure });
  return (
    <View style={styles.root}>
      <Button
        testID={`kid-reminder-${id}`}
        title={time ? t('notifications.kid_reminder_at', { time }) : t('notifications.kid_reminder')}
        variant="ghost"
        onPress={() => setOpen(!isOpen)}
      />
      {isOpen ? (
        <View style={styles.panel} testID={`kid-reminder-panel-${id}`}>
          <SwitchRow
            testID={`kid-reminder-switch-${id}`}
            label={t('notifications.kid_reminder_switch')}
            value={time !== null}
            onValueChange={(isOn) => save(isOn ? DEFAULT_TIME : null)}
          />
          {time !== null ? (
            <TimeInput
              field={`kid-reminder-time-${id}`}
              label={t('notifications.kid_reminder_time')}
              saved={time}
              onSave={(_field, value) => save(value)}
            />
          ) : null}
          <Text style={styles.help}>{t('notifications.kid_reminder_help')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: spacing.sm },
  panel: { gap: spacing.sm },
  help: { fontFamily: typography.body, fontSize: 13, color: colors.slate500 },
});
