/*
 * Lets the kid choose what this device is told, by push where it is supported and by a reminder
 * planned on the phone where it is not. In the push case both switches show the service's state
 * and send their changes through mutations, so a switch moves when that state does. The two share
 * one refusal message.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useKidDailyReminder, useKidDevicePush, useKidNotifications } from '@/api/queries/kid-notifications';
import { PushRefused } from '@/api/queries/notifications';
import { useLanguage } from '@/i18n';
import { hasLocalReminders } from '@/platform/local-notifications';
import { pushSupport } from '@/platform/web-push';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { SwitchRow } from '../settings/SwitchRow';
import { KidPhoneReminder, type PhoneReminderFacts } from './KidPhoneReminder';

/**
 * Kept apart from the exported card so that its queries run only where push exists. All hooks
 * stand before the early return, as React needs the same hooks on each render; nothing is drawn
 * until the state is known.
 */
function KidNotificationsSwitch({ token }: { token: string }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const state = useKidNotifications(token).data;
  const device = useKidDevicePush(token);
  const reminder = useKidDailyReminder(token);
  const [isRefused, setRefused] = useState(false);
  if (!state) return null;
  // Only a refusal gets the message. Another failure, such as a lost connection, leaves
  // `isRefused` false and shows nothing here.
  const onError = (failure: unknown) => setRefused(failure instanceof PushRefused);
  const change = (isOn: boolean) => {
    setRefused(false);
    device.mutate({ isOn, publicKey: state.public_key, language }, { onError });
  };
  // Carries the key and language like `change` does, because turning the reminder on may have to
  // subscribe the device first. An earlier refusal is cleared before each try.
  const changeReminder = (isOn: boolean) => {
    setRefused(false);
    reminder.mutate({ isOn, publicKey: state.public_key, language }, { onError });
  };
  return (
    <Card style={styles.card} testID="kid-notifications-card">
      <SwitchRow
        testID="kid-notifications-switch"
        label={t('notifications.kid_switch')}
        value={state.this_device}
        onValueChange={change}
        isBold
      />
      <Text style={styles.help}>{t('notifications.kid_help')}</Text>
      {state.reminder_time ? (
        <>
          <SwitchRow
            testID="kid-reminder-switch"
            label={t('notifications.kid_daily_switch', { time: state.reminder_time })}
            value={state.daily_reminder}
            onValueChange={changeReminder}
            isBold
          />
          <Text style={styles.help}>{t('notifications.kid_daily_help')}</Text>
        </>
      ) : null}
      {isRefused ? <Text style={styles.error}>{t('notifications.kid_refused')}</Text> : null}
    </Card>
  );
}

/**
 * The kid's own "tell me when a parent answers" and, when a parent chose a time, the daily
 * reminder of the day's tasks, where this device can be told at all; a phone without push plans
 * that reminder on the device.
 */
export function KidNotificationsCard({ token, reminder }: { token: string; reminder: PhoneReminderFacts }) {
  // Any answer but `unavailable` takes the push path, so the phone's own reminder never stands
  // beside the service's one.
  if (pushSupport() !== 'unavailable') return <KidNotificationsSwitch token={token} />;
  // A phone without push plans the daily reminder itself, from what the space already read.
  return hasLocalReminders ? <KidPhoneReminder {...reminder} /> : null;
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  error: { fontFamily: typography.body, fontSize: 14, color: companionColors.darkRed },
});
