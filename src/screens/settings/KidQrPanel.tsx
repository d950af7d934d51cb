import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { Kid } from '@/api/endpoints';
import { useLanguage } from '@/i18n';
import { ofName } from '@/i18n/elision';
import { canPrint, printElement } from '@/platform/print';
import { QRCode } from '@/platform/vector-drawings';
import { Button } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, radius, spacing, typography } from '@/ui/theme';

// Big enough for another phone's camera at arm's length, small enough for a 320-wide screen.
const QR_SIZE = 208;

type Props = { kid: Kid; link: string };

/** The kid's link as a QR code, with the kid's avatar and name, ready to scan or to print. */
export function KidQrPanel({ kid, link }: Props) {
  const { t } = useTranslation();
  const language = useLanguage();
  const id = String(kid.id);
  const printID = `kid-qr-${id}`;

  return (
    <View style={styles.panel}>
      <View style={styles.sheet} testID={printID}>
        <View
          style={styles.code}
          testID={`kid-qr-code-${id}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('settings.qr_label', { of_name: ofName(kid.name, language) })}
        >
          <QRCode
            value={link}
            size={QR_SIZE}
            ecl="M"
            quietZone={12}
            color={colors.dark}
            backgroundColor={companionColors.white}
          />
        </View>
        <View style={styles.identity}>
          <Text style={styles.avatar}>{kid.avatar_emoji}</Text>
          <Text style={styles.name} isolate>
            {kid.name}
          </Text>
          <Text style={styles.caption}>{t('settings.qr_caption')}</Text>
        </View>
      </View>
      {canPrint() ? (
        <Button
          testID={`kid-qr-print-${id}`}
          title={t('settings.qr_print')}
          variant="secondary"
          onPress={() => printElement(printID)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.sm },
  // Beside each other where the card is wide, the name under the code where it is narrow.
  sheet: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.slate200,
  },
  code: { backgroundColor: companionColors.white },
  identity: { alignItems: 'center', gap: spacing.xs, maxWidth: 240 },
  avatar: { fontSize: 48 },
  name: { fontFamily: typography.display, fontSize: 22, color: colors.slate900, textAlign: 'center' },
  caption: { fontFamily: typography.body, fontSize: 14, color: colors.slate600, textAlign: 'center' },
});
