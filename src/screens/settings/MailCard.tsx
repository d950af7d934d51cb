/*
 * Draws the mail settings from the loaded choices and saves each change as soon as it is made,
 * without a save button. The controls go through change(), which sends the altered field with the
 * app's language and hands a failure to alertFailure. The card keeps no copy of the settings: what
 * is selected follows the query's data, not the press. Some parts depend on others, such as the
 * digest time, drawn in digest mode alone.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MAIL_EVENTS_MODES } from '../../../contract/mail-modes';
import { useMailChoices, useSaveMailChoices } from '@/api/queries/notifications';
import type { MailSettings } from '@/api/records';
import { useLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { Card } from '@/ui';
import { Chip } from '@/ui/Chip';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { alertFailure } from './settings-alerts';
import { SwitchRow } from './SwitchRow';
import { WEEKDAYS, weekdayLabel } from './task-days';
import { TimeInput } from './TimeInput';

/**
 * Taken from the record type and used to annotate the loop over the contract's modes, so under
 * strict type checks a mode the record does not know fails to compile.
 */
type Mode = MailSettings['events'];

/**
 * The parent's mails: the same news as the notifications (never, at once, or one digest a day),
 * and the weekly summary on a chosen day. Each change also keeps the app's language, the one the
 * mails are written in.
 */
export function MailCard() {
  const { t } = useTranslation();
  const language = useLanguage();
  const choices = useMailChoices();
  const save = useSaveMailChoices();
  const state = choices.data;
  // There is no data before the first successful load, and then the card takes no place at all.
  // Hooks must stay above this return, because React needs the same hooks in the same order on
  // every render.
  if (!state) return null;
  const { settings } = state;

  // The language is spread last, so it wins over one in the changes. In a French app, change({
  // events: 'immediate' }) sends { events: 'immediate', language: 'fr' }.
  const change = (changes: Partial<MailSettings>) =>
    save.mutate({ ...changes, language }, { onError: alertFailure });
  // TimeInput hands its field back as a plain string and the cast is not checked at run time, so
  // the field props below must be exactly these setting names. ('weekly_time', '19:30') becomes {
  // weekly_time: '19:30' }.
  const saveTime = (field: string, value: string) =>
    change({ [field as 'digest_time' | 'weekly_time']: value });

  // Text keys are built from the mode: 'digest' reads notifications.mail_digest and
  // notifications.mail_digest_help, so a new mode needs both in each language. The switch for mail
  // beside pushes needs a device that gets them and a mode other than 'off'. Hiding a part sends
  // no reset: turning the weekly summary off sends weekly alone, not its day or time.
  return (
    <Card style={styles.card} testID="mail-card">
      <Caption>{t('notifications.mail_title')}</Caption>
      <Text style={styles.help} testID="mail-address">
        {t('notifications.mail_to', { email: isolated(state.email) })}
      </Text>
      <Text style={styles.question}>{t('notifications.mail_events')}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {MAIL_EVENTS_MODES.map((mode: Mode) => (
          <Chip
            key={mode}
            testID={`mail-events-${mode}`}
            role="radio"
            label={t(`notifications.mail_${mode}`)}
            isSelected={settings.events === mode}
            onPress={() => change({ events: mode })}
          />
        ))}
      </View>
      <Text style={styles.help}>{t(`notifications.mail_${settings.events}_help`)}</Text>
      {settings.events === 'digest' ? (
        <TimeInput
          field="digest_time"
          label={t('notifications.mail_digest_time')}
          saved={settings.digest_time}
          onSave={saveTime}
        />
      ) : null}
      {state.has_push && settings.events !== 'off' ? (
        <>
          <SwitchRow
            testID="mail-with-push"
            label={t('notifications.mail_with_push')}
            value={settings.with_push}
            onValueChange={(value) => change({ with_push: value })}
          />
          <Text style={styles.help}>{t('notifications.mail_with_push_help')}</Text>
        </>
      ) : null}
      <SwitchRow
        testID="mail-weekly"
        label={t('notifications.mail_weekly')}
        value={settings.weekly}
        onValueChange={(value) => change({ weekly: value })}
      />
      <Text style={styles.help}>{t('notifications.mail_weekly_help')}</Text>
      {settings.weekly ? (
        <>
          <Text style={styles.question}>{t('notifications.mail_weekly_day')}</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {WEEKDAYS.map((day) => (
              <Chip
                key={day}
                testID={`mail-weekly-day-${day}`}
                role="radio"
                label={weekdayLabel(t, day)}
                isSelected={settings.weekly_day === day}
                onPress={() => change({ weekly_day: day })}
              />
            ))}
          </View>
          <TimeInput
            field="weekly_time"
            label={t('notifications.mail_weekly_time')}
            saved={settings.weekly_time}
            onSave={saveTime}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * The chips wrap, so a row of weekdays too wide for the card continues on the next line.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  question: { fontFamily: typography.body, fontSize: 16, color: colors.slate900 },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
