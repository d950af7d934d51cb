import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useKidDevicePush, useKidNotifications } from '@/api/queries/kid-notifications';
import { PushRefused } from '@/api/queries/notifications';
import { useLanguage } from '@/i18n';
import { pushSupport } from '@/platform/web-push';
import { Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, companionColors, spacing, typography } from '@/ui/theme';

import { Switch } from '../settings/Switch';

function KidNotificationsSwitch({ token }: { token: string }) {
  const { t } = useTranslation();
  const language = useLanguage();
  const state = useKidNotifications(token).data;
  const device = useKidDevicePush(token);
  const [isRefused, setRefused] = useState(false);
  if (!state) return null;
  const change = (isOn: boolean) => {
    setRefused(false);
    device.mutate(
      { isOn, publicKey: state.public_key, language },
      { onError: (failure) => setRefused(failure instanceof PushRefused) },
    );
  };
  return (
    <Card style={styles.card} testID="kid-notifications-card">
      <View style={styles.row}>
        <Text style={styles.label}>{t('notifications.kid_switch')}</Text>
        <Switch
          testID="kid-notifications-switch"
          accessibilityLabel={t('notifications.kid_switch')}
          value={state.this_device}
          onValueChange={change}
        />
      </View>
      <Text style={styles.help}>{t('notifications.kid_help')}</Text>
      {isRefused ? <Text style={styles.error}>{t('notifications.kid_refused')}</Text> : null}
    </Card>
  );
}

/** The kid's own "tell me when a parent answers", where this device can be told at all. */
export function KidNotificationsCard({ token }: { token: string }) {
  return pushSupport() === 'unavailable' ? null : <KidNotificationsSwitch token={token} />;
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  label: { flex: 1, fontFamily: typography.bodyBold, fontSize: 16, color: colors.slate900 },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate600 },
  error: { fontFamily: typography.body, fontSize: 14, color: companionColors.darkRed },
});
