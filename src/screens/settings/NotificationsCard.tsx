/*
 * Renders the parent's notification settings and sends a change as soon as a switch is moved or a
 * time is reported, with no save button. The values shown come from the notifications query, so a
 * switch follows the stored settings and not its own tap. Two paths lead out of the card: `change`
 * sends a partial settings object, while `switchDevice` turns push on or off for this device
 * alone. Local state holds just the two refusal notices, one for browser push and one for the
 * phone's own reminders.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import {
  PushRefused,
  useNotifications,
  useSaveNotificationSettings,
  useThisDevicePush,
} from '@/api/queries/notifications';
import type { NotificationSettings } from '@/api/records';
import { useLanguage } from '@/i18n';
import { askToNotify, hasLocalReminders } from '@/platform/local-notifications';
import { pushSupport } from '@/platform/web-push';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { alertFailure } from './settings-alerts';
import { SwitchRow } from './SwitchRow';
import { TimeInput } from './TimeInput';

/**
 * Each value does triple duty: it is the key in the settings record, the end of the translation
 * key and the end of the row's testID. Renaming one means renaming it in all three places.
 */
type Kind = 'kid_reports' | 'reward_requests' | 'coparents' | 'streaks' | 'goals' | 'evening_reminder';
/**
 * The order here is the order of the rows on screen. A kind added to the type but not to this list
 * compiles and gets no switch.
 */
const KINDS: Kind[] = ['kid_reports', 'reward_requests', 'coparents', 'streaks', 'goals', 'evening_reminder'];

/**
 * The settings that hold a clock time and are edited through a TimeInput, as opposed to the on/off
 * kinds.
 */
type TimeField = 'evening_time' | 'quiet_start' | 'quiet_end';

/** Offered when the parent turns quiet hours on; each bound can then be typed. */
const QUIET_DEFAULT = { quiet_start: '21:00', quiet_end: '07:00' };

/**
 * What the parent hears of: this device's notifications (the browser asks permission only when
 * they are turned on here), each kind on or off, the evening reminder's time and quiet hours.
 */
export function NotificationsCard() {
  const { t } = useTranslation();
  const language = useLanguage();
  const notifications = useNotifications();
  const save = useSaveNotificationSettings();
  const device = useThisDevicePush();
  const [notice, setNotice] = useState<string | null>(null);
  // Set by the answer to the last permission request. It is not cleared when the reminder is
  // turned off; the notice disappears then because its rendering also requires
  // `settings.evening_reminder`.
  const [isLocalRefused, setLocalRefused] = useState(false);
  const state = notifications.data;
  // Until the settings have arrived the card draws nothing. The return has to stay below the
  // hooks, since React needs the same hooks to run on every render.
  if (!state) return null;
  const { settings } = state;
  const support = pushSupport();

  // Takes just the fields that change, so switching one kind does not resend the others.
  const change = (changes: Partial<NotificationSettings>) => save.mutate(changes, { onError: alertFailure });
  const switchDevice = (isOn: boolean) => {
    // Clears the notice of an earlier refusal first, so that it does not stay up beside a new
    // attempt.
    setNotice(null);
    device.mutate(
      { isOn, publicKey: state.public_key, language },
      {
        onError: (failure) => {
          // A refused permission is an answer from the parent, so it is explained under the
          // switch; other failures go to the alert.
          if (failure instanceof PushRefused) setNotice(t('notifications.refused'));
          else alertFailure(failure);
        },
      },
    );
  };
  // TimeInput reports its field as a plain string. The cast holds because the `field` props below
  // are exactly the TimeField names: 'quiet_start' with '22:00' sends `{ quiet_start: '22:00' }`.
  const saveTime = (field: string, value: string) => change({ [field as TimeField]: value });
  const changeKind = (kind: Kind, value: boolean) => {
    // The setting is saved without waiting for the permission answer, so a refusal on the phone
    // leaves the reminder on and adds a notice.
    change({ [kind]: value });
    // A phone shows the evening reminder itself, once the parent lets it.
    if (kind === 'evening_reminder' && value)
      void askToNotify()
        .then((isAllowed) => setLocalRefused(!isAllowed))
        .catch(() => setLocalRefused(true));
  };
  // Quiet hours count as on only with both bounds set: '21:00' with null shows the switch off and
  // hides both inputs. Turning the switch off therefore writes null to both.
  const hasQuietHours = settings.quiet_start !== null && settings.quiet_end !== null;

  return (
    <Card style={styles.card} testID="notifications-card">
      <Caption>{t('notifications.title')}</Caption>
      {support === 'unavailable' ? (
        <Text style={styles.help} testID="push-unavailable">
          {t(hasLocalReminders ? 'notifications.local_only' : 'notifications.unavailable')}
        </Text>
      ) : (
        <>
          <SwitchRow
            testID="this-device-switch"
            label={t('notifications.this_device')}
            value={state.this_device}
            onValueChange={switchDevice}
          />
          <Text style={styles.help}>
            {support === 'denied' ? t('notifications.denied') : t('notifications.this_device_help')}
          </Text>
          {notice ? (
            <Text style={styles.error} testID="push-notice" accessibilityLiveRegion="polite">
              {notice}
            </Text>
          ) : null}
        </>
      )}
      <Caption>{t('notifications.what')}</Caption>
      {KINDS.map((kind) => (
        <SwitchRow
          key={kind}
          testID={`notify-${kind}`}
          label={t(`notifications.${kind}`)}
          value={settings[kind]}
          onValueChange={(value) => changeKind(kind, value)}
        />
      ))}
      {settings.evening_reminder ? (
        <TimeInput
          field="evening_time"
          label={t('notifications.evening_time')}
          saved={settings.evening_time}
          onSave={saveTime}
        />
      ) : null}
      {settings.evening_reminder && isLocalRefused ? (
        <Text style={styles.error} testID="local-notice" accessibilityLiveRegion="polite">
          {t('notifications.local_refused')}
        </Text>
      ) : null}
      <SwitchRow
        testID="quiet-hours-switch"
        label={t('notifications.quiet_hours')}
        value={hasQuietHours}
        onValueChange={(value) => change(value ? QUIET_DEFAULT : { quiet_start: null, quiet_end: null })}
      />
      {hasQuietHours ? (
        <>
          <Text style={styles.help}>{t('notifications.quiet_hours_help')}</Text>
          <View style={styles.times}>
            <TimeInput
              field="quiet_start"
              label={t('notifications.quiet_start')}
              saved={settings.quiet_start ?? ''}
              onSave={saveTime}
            />
            <TimeInput
              field="quiet_end"
              label={t('notifications.quiet_end')}
              saved={settings.quiet_end ?? ''}
              onSave={saveTime}
            />
          </View>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  error: { fontFamily: typography.body, fontSize: 14, color: companionColors.darkRed },
  times: { flexDirection: 'row', gap: spacing.md, flexWrap: 'wrap' },
});
