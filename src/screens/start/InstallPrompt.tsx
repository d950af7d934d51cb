/*
 * Draws a card over the top of the app that offers to install it, and nothing at all while nobody
 * is signed in or the install hook has no offer to show. The hook decides when an offer is shown
 * and handles both answers; this component adds the sign-in condition and passes the presses on.
 */
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/stores/auth';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { useInstallOffer } from './use-install-offer';

/** Offers a signed-in parent to install the web app, where the browser can install it. */
export function InstallPrompt() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const isSignedIn = useAuthStore((state) => state.isAuthenticated);
  const offer = useInstallOffer();

  // The hooks all run above this return, because React needs the same hooks in the same order on
  // every render.
  if (!isSignedIn || !offer.isShown) return null;
  // `box-none` lets touches beside the card through to the screen under it, while the buttons
  // still work. The top inset keeps the card clear of the status bar or notch.
  return (
    <View style={[styles.layer, { top: insets.top + spacing.sm }]} pointerEvents="box-none">
      <Card style={styles.card} testID="install-prompt">
        <Text style={styles.title} accessibilityRole="header">
          {t('pwa.install_title')}
        </Text>
        <Text style={styles.description}>{t('pwa.install_description')}</Text>
        <View style={styles.actions}>
          <Button
            testID="install-dismiss"
            title={t('pwa.install_dismiss')}
            variant="secondary"
            onPress={() => void offer.dismiss()}
            style={styles.action}
          />
          <Button
            testID="install-accept"
            title={t('pwa.install_action')}
            onPress={() => void offer.install()}
            style={styles.action}
          />
        </View>
      </Card>
    </View>
  );
}

/**
 * `start` and `end` follow the writing direction, unlike `left` and `right`. The card fills the
 * layer up to 480 wide and is centred beyond that.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', start: spacing.md, end: spacing.md, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: 480,
    gap: spacing.sm,
    shadowColor: colors.dark,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    elevation: 6,
  },
  title: { fontFamily: typography.display, fontSize: 20, color: colors.slate900 },
  description: { fontFamily: typography.body, fontSize: 15, color: colors.slate600 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1 },
});
