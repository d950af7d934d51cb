import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { KidTask } from '@/api/endpoints';
import { askToNotify, isKidReminderPlanned, planKidReminders } from '@/platform/local-notifications';
import { deviceTimeZone } from '@/platform/time-zone';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { SwitchRow } from '../settings/SwitchRow';
import { isSomethingLeftToday, kidReminderInstants } from './kid-reminder-plan';

const ignore = () => undefined;

/**
 * A phone's daily reminder of the kid's tasks, at the time a parent chose, planned on the phone
 * itself for the days ahead and planned again whenever the space is shown: today's goes once
 * nothing is left to do. Offered only while a parent chose a time.
 */
export type PhoneReminderFacts = {
  /** The time a parent chose; null: none. */
  time: string | null;
  timeZone: string | null;
  isDayOff: boolean;
  /** Today's tasks; none while they are not known. */
  tasks: readonly KidTask[] | undefined;
};

export function KidPhoneReminder({ time, timeZone: zone, isDayOff, tasks }: PhoneReminderFacts) {
  const { t } = useTranslation();
  const [isOn, setOn] = useState<boolean | null>(null);
  const [isRefused, setRefused] = useState(false);

  useEffect(() => {
    let isCurrent = true;
    isKidReminderPlanned()
      .then((isPlanned) => isCurrent && setOn(isPlanned))
      .catch(() => isCurrent && setOn(false));
    return () => {
      isCurrent = false;
    };
  }, []);

  const isTodayLeft = tasks ? isSomethingLeftToday(tasks, isDayOff) : true;
  const title = t('notifications.kid_local_title');
  const body = t('notifications.kid_local_body');
  const channel = t('notifications.title');
  useEffect(() => {
    if (!isOn || !tasks) return;
    const at =
      time === null ? [] : kidReminderInstants(time, zone, deviceTimeZone(), new Date(), isTodayLeft);
    planKidReminders({ at, title, body, channel }).catch(ignore);
  }, [isOn, time, zone, isTodayLeft, tasks, title, body, channel]);

  if (!time || isOn === null) return null;
  const label = t('notifications.kid_daily_switch', { time });
  const change = async (value: boolean) => {
    setRefused(false);
    if (!value) {
      setOn(false);
      await planKidReminders(null).catch(ignore);
      return;
    }
    const isAllowed = await askToNotify().catch(() => false);
    setRefused(!isAllowed);
    setOn(isAllowed);
  };
  return (
    <Card style={styles.card} testID="kid-phone-reminder">
      <SwitchRow
        testID="kid-reminder-switch"
        label={label}
        value={isOn}
        onValueChange={(value) => void change(value)}
        isBold
      />
      <Text style={styles.help}>{t('notifications.kid_daily_help')}</Text>
      {isRefused ? <Text style={styles.error}>{t('notifications.kid_phone_refused')}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  error: { fontFamily: typography.body, fontSize: 14, color: companionColors.darkRed },
});
