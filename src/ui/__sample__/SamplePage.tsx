/*
 * Lays the shared components out on one scrolling page with fixed sample data, and gives the
 * interactive ones just enough local state to be tried. The buttons set that state or call the
 * platform's alert and share helpers, and the dialogs at the end of the page read it back through
 * their visible flags. The language isn't held here: the top button asks changeLanguage for the
 * other one, and the page reads the current one through useLanguage. Nothing typed or picked is
 * saved, so it is gone once the page unmounts.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_EMOJIS_KID } from '@/constants/presets';
import { changeLanguage, useLanguage } from '@/i18n';
import { formatRelativeTime } from '@/i18n/format';
import { showAlert } from '@/platform/alert';
import { shareText } from '@/platform/share';

import { Badge } from '../Badge';
import { Button } from '../Button';
import { Card } from '../Card';
import { ConfirmModal } from '../ConfirmModal';
import { EmojiPicker } from '../EmojiPicker';
import { EmptyState } from '../EmptyState';
import { Input } from '../Input';
import { Loading } from '../Loading';
import { ProgressBar } from '../ProgressBar';
import { colors, radius, spacing, typography } from '../theme';
import { ZanfoLogo } from '../ZanfoLogo';

/**
 * Worked out once when the module loads, not at each draw: 5 × 60 × 1000 = 300,000 ms before that
 * moment. On a page left open, a later draw therefore measures a longer gap than five minutes.
 */
const FIVE_MINUTES_AGO = new Date(Date.now() - 5 * 60 * 1000).toISOString();
/**
 * 10 × 24 × 3600 × 1000 = 864,000,000 ms before the module loaded, to show a gap of days beside
 * the one of minutes.
 */
const TEN_DAYS_AGO = new Date(Date.now() - 10 * 24 * 3600 * 1000).toISOString();

/** Every common component on one page, in the current language, for looking at by eye. */
export function SamplePage() {
  const { t } = useTranslation();
  // Decides what the top button offers and is handed to formatRelativeTime, which takes the
  // language as an argument.
  const language = useLanguage();
  const [name, setName] = useState('');
  // Starts on the first preset of the same list the picker is given, so the avatar begins with an
  // emoji that can be picked again.
  const [emoji, setEmoji] = useState(DEFAULT_EMOJIS_KID[0]);
  // The two dialogs have separate flags, each raised by its own button below and lowered by the
  // dialog's callbacks.
  const [isConfirmVisible, setConfirmVisible] = useState(false);
  const [isPickerVisible, setPickerVisible] = useState(false);
  // Empty until a share has resolved with an outcome, and an empty outcome draws no line. "copied"
  // is turned into a translated message; other outcomes are shown word for word.
  const [shareOutcome, setShareOutcome] = useState('');

  // Several handlers do nothing on purpose of display: the email and household fields are
  // controlled with fixed values, so they keep them, and the delete button has no effect. In the
  // confirm dialog both answers just hide it, so confirming deletes nothing. Choosing an emoji
  // stores it, while hiding the picker is left to onClose. The language button offers French when
  // the page is in Arabic and Arabic in any other case. The loading and disabled buttons stay in
  // those states.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="sample-page">
      <View style={styles.topRow}>
        <Text style={styles.heading}>{t('app_name')}</Text>
        <Button
          title={language === 'ar' ? 'FR' : 'AR'}
          variant="ghost"
          onPress={() => void changeLanguage(language === 'ar' ? 'fr' : 'ar')}
          testID="sample-language"
        />
      </View>
      <ZanfoLogo size={100} style={styles.logo} />
      <Text style={styles.heading}>{t('onboarding.title')}</Text>

      <Card style={styles.card}>
        <View style={styles.row}>
          <Text style={styles.avatar}>{emoji}</Text>
          <View style={styles.grow}>
            <Text style={styles.name}>Lina</Text>
            <Text style={styles.hint}>{formatRelativeTime(FIVE_MINUTES_AGO, language)}</Text>
          </View>
          <Text style={styles.points}>42</Text>
        </View>
        <ProgressBar progress={37.5} />
        <View style={styles.badges}>
          <Badge>{t('settings.parent')}</Badge>
          <Badge color="teal">{t('settings.owner')}</Badge>
          <Badge color="amber">{t('bonus.doubler_task')}</Badge>
          <Badge color="red">{t('kid.not_enough_points')}</Badge>
          <Badge color="green">{t('log.done')}</Badge>
        </View>
        <Text style={styles.hint}>
          {t('log.success_message', { count: 10, kid: 'Lina' })} ·{' '}
          {formatRelativeTime(TEN_DAYS_AGO, language)}
        </Text>
      </Card>

      <Card style={styles.card}>
        <Input label={t('onboarding.kid_name')} value={name} onChangeText={setName} placeholder="Lina" />
        <Input
          label={t('settings.email')}
          value="parent@zanfo.tn"
          onChangeText={() => undefined}
          editable={false}
        />
        <Input value="" onChangeText={() => undefined} placeholder={t('onboarding.household_placeholder')} />
      </Card>

      <View style={styles.buttons}>
        <Button title={t('log.confirm')} onPress={() => setConfirmVisible(true)} testID="sample-confirm" />
        <Button
          title={t('common.back')}
          variant="secondary"
          onPress={() => setPickerVisible(true)}
          testID="sample-picker"
        />
        <Button title={t('settings.delete_household')} variant="danger" onPress={() => undefined} />
        <Button
          title={t('settings.setup_phone')}
          variant="ghost"
          onPress={() => void shareText('zanfo://kid/sample').then(setShareOutcome)}
          testID="sample-share"
        />
        <Button
          title={t('common.error')}
          variant="dark"
          onPress={() =>
            showAlert(t('settings.delete_household_title'), t('settings.delete_household_body'), [
              { text: t('common.cancel'), style: 'cancel' },
              { text: t('common.delete'), style: 'destructive' },
            ])
          }
          testID="sample-alert"
        />
        <View style={styles.row}>
          <Button title={t('common.save')} loading onPress={() => undefined} style={styles.grow} />
          <Button title={t('common.add')} disabled onPress={() => undefined} style={styles.grow} />
        </View>
        {shareOutcome ? (
          <Text style={styles.hint}>{shareOutcome === 'copied' ? t('settings.copied') : shareOutcome}</Text>
        ) : null}
      </View>

      <Card style={styles.card}>
        <EmptyState emoji="🎁" title={t('kid.no_rewards_title')} subtitle={t('kid.no_rewards_hint')} />
        <Loading size="small" />
      </Card>

      <ConfirmModal
        visible={isConfirmVisible}
        title={t('settings.delete_confirm')}
        message={t('settings.regenerate_confirm')}
        confirmLabel={t('common.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={() => setConfirmVisible(false)}
        onCancel={() => setConfirmVisible(false)}
      />
      <EmojiPicker
        visible={isPickerVisible}
        emojis={DEFAULT_EMOJIS_KID}
        onSelect={setEmoji}
        onClose={() => setPickerVisible(false)}
      />
    </ScrollView>
  );
}

/**
 * The avatar's lineHeight equals its height, 48, which centres the emoji vertically, and overflow
 * is hidden so that the round corners clip the background. The grow style takes the free width of
 * a row: it pushes the points to the far end of the card's first row, and splits the last button
 * row evenly because both buttons have it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { marginBottom: spacing.sm },
  heading: { fontFamily: typography.display, fontSize: 24, color: colors.slate900, textAlign: 'center' },
  card: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  grow: { flex: 1 },
  avatar: {
    fontSize: 28,
    width: 48,
    height: 48,
    lineHeight: 48,
    textAlign: 'center',
    borderRadius: radius.full,
    backgroundColor: colors.brandLight,
    overflow: 'hidden',
  },
  name: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900, textAlign: 'auto' },
  hint: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, textAlign: 'auto' },
  points: { fontFamily: typography.bodyExtraBold, fontSize: 24, color: colors.primary },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  buttons: { gap: spacing.sm },
});
