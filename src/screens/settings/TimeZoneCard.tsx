/*
 * Shows a text field for the household's time zone and, when it is useful, a link that fills in
 * the device's zone. The parent owns the text: typing and the link both report through
 * onZoneChange, and the card saves nothing itself.
 */
import { Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isolated } from '@/i18n/bidi';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, TOUCH_TARGET, typography } from '@/ui/theme';

import { CaptionedInput } from './Caption';

type Props = {
  /**
   * The text as typed, possibly with outer spaces.
   */
  zone: string;
  onZoneChange: (zone: string) => void;
  /** The phone's own zone, offered when it differs from the typed one. */
  deviceZone: string | undefined;
  /** Enter in the field: the household's save. */
  onSubmit: () => void;
};

const ZONE_MAX = 64;

/** The household's IANA time zone, saved with the household's other fields. */
export function TimeZoneCard({ zone, onZoneChange, deviceZone, onSubmit }: Props) {
  const { t } = useTranslation();
  // Only the typed side is trimmed, so " Africa/Tunis " on a device in Africa/Tunis hides the
  // link, while a difference in letter case still shows it. An unknown device zone hides it as
  // well, so the link's handler has a string to pass on.
  const isDeviceOffered = deviceZone !== undefined && deviceZone !== zone.trim();
  return (
    <Card testID="time-zone-card">
      <CaptionedInput
        caption={t('settings.time_zone')}
        testID="household-time-zone-input"
        value={zone}
        onChangeText={onZoneChange}
        maxLength={ZONE_MAX}
        autoCapitalize="none"
        isLeftToRight
        onSubmitEditing={onSubmit}
      />
      <Text style={styles.help}>{t('settings.time_zone_help')}</Text>
      {isDeviceOffered ? (
        <Pressable
          testID="time-zone-use-device"
          accessibilityRole="button"
          onPress={() => onZoneChange(deviceZone)}
          style={({ pressed }) => [styles.useDevice, pressed && styles.pressed]}
        >
          <Text style={styles.link}>{t('settings.time_zone_device', { zone: isolated(deviceZone) })}</Text>
        </Pressable>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  help: { fontFamily: typography.body, fontSize: 13, color: colors.slate500, marginTop: spacing.sm },
  useDevice: { minHeight: TOUCH_TARGET, justifyContent: 'center', marginTop: spacing.xs },
  link: { fontFamily: typography.bodyBold, fontSize: 14, color: colors.primaryText },
  pressed: { opacity: 0.6 },
});
