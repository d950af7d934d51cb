/*
 * Draws the household's preferences as a fully controlled form: the values come in through props,
 * each tap goes straight back out through a callback, and no state is kept here. A pick changes
 * what is shown only once the parent component passes the new value down. Nothing is sent by the
 * switches themselves; saving is left to `onSave`, behind the button at the bottom.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Button, Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, radius, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { Switch } from './Switch';

/**
 * The codes the picker can hand to `onLanguagePick`; a further language needs an entry here and in
 * LANGUAGES.
 */
type Language = 'fr' | 'ar';

/**
 * Labels are written in their own language and not translated, so a reader can find theirs
 * whatever the screen currently speaks.
 */
const LANGUAGES: { code: Language; label: string }[] = [
  { code: 'fr', label: 'Français' },
  { code: 'ar', label: 'العربية' },
];

type Props = {
  /**
   * The language marked as current. A value that matches no entry of LANGUAGES would leave both
   * radios unchecked.
   */
  language: Language;
  /**
   * Called on a tap of the current language as well, so the receiver has to cope with a pick that
   * changes nothing.
   */
  onLanguagePick: (language: Language) => void;
  /**
   * Shown as is by the streak switch; the owner of the state must update it after
   * `onStreakChange`, or the switch keeps its old position.
   */
  isStreakOn: boolean;
  onStreakChange: (value: boolean) => void;
  /**
   * Same contract as the streak pair, for the switch labelled with `settings.bonus_enabled`.
   */
  isDoublerOn: boolean;
  onDoublerChange: (value: boolean) => void;
  /** Tasks may ask the kid for a photo with a report. */
  isPhotoProofOn: boolean;
  onPhotoProofChange: (value: boolean) => void;
  /**
   * Passed to the save button as its loading state. The radios and switches stay usable meanwhile,
   * so values can still change while a save is running.
   */
  isSaving: boolean;
  /**
   * Receives no values: whoever passes the props already holds them.
   */
  onSave: () => void;
};

/** Language buttons, the two gamification switches and the save button. */
export function PreferencesCard({
  language,
  onLanguagePick,
  isStreakOn,
  onStreakChange,
  isDoublerOn,
  onDoublerChange,
  isPhotoProofOn,
  onPhotoProofChange,
  isSaving,
  onSave,
}: Props) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <View>
        <Caption>{t('settings.language')}</Caption>
        <View style={styles.languages} accessibilityRole="radiogroup">
          {LANGUAGES.map(({ code, label }) => {
            // One flag feeds the checked state and the styling, so what is announced and what is
            // drawn cannot differ. With `language` at 'ar', the 'ar' button is checked and
            // highlighted and the 'fr' one is neither.
            const isCurrent = code === language;
            return (
              <Pressable
                key={code}
                testID={`language-${code}`}
                // One language of two: a radio, so the current one is announced on the web too.
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: isCurrent }}
                aria-checked={isCurrent}
                onPress={() => onLanguagePick(code)}
                style={({ pressed }) => [
                  styles.language,
                  isCurrent && styles.languageCurrent,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.languageText, isCurrent && styles.languageTextCurrent]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('settings.streak_enabled')}</Text>
        <Switch
          testID="streak-switch"
          accessibilityLabel={t('settings.streak_enabled')}
          value={isStreakOn}
          onValueChange={onStreakChange}
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('settings.bonus_enabled')}</Text>
        <Switch
          testID="doubler-switch"
          accessibilityLabel={t('settings.bonus_enabled')}
          value={isDoublerOn}
          onValueChange={onDoublerChange}
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('settings.photo_proof_enabled')}</Text>
        <Switch
          testID="photo-proof-switch"
          accessibilityLabel={t('settings.photo_proof_enabled')}
          value={isPhotoProofOn}
          onValueChange={onPhotoProofChange}
        />
      </View>
      <Button testID="household-save" title={t('common.save')} onPress={onSave} loading={isSaving} />
    </Card>
  );
}

/**
 * `languageCurrent` works by overriding the border and background of `language`, so it must come
 * after it in the style array. `flex: 1` on `language` gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.lg },
  languages: { flexDirection: 'row', gap: spacing.md },
  language: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.slate200,
    backgroundColor: colors.card,
  },
  languageCurrent: { borderColor: colors.primary, backgroundColor: colors.brandLight },
  pressed: { opacity: 0.7 },
  languageText: { fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate600 },
  languageTextCurrent: { color: colors.primaryText },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  switchLabel: { flex: 1, fontFamily: typography.body, fontSize: 16, color: colors.slate900 },
});
