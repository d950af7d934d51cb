/*
 * Offers two download buttons, one per export kind, and hands the work to downloadExport together
 * with the household's time zone. While a download runs, its kind is held in state so that the
 * pressed button shows as loading.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useHouseholdZone } from '@/api/queries/household';
import { Button, Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { downloadExport, type ExportKind } from './download-export';

/** The owner's download of the household's data: the points history as CSV, everything as JSON. */
export function ExportCard() {
  const { t } = useTranslation();
  // The kind being downloaded, or null when idle. Storing the kind rather than a boolean lets each
  // button compare it with its own: 'csv' puts the CSV button in its loading state and leaves the
  // JSON one as it is.
  const [busy, setBusy] = useState<ExportKind | null>(null);
  const timeZone = useHouseholdZone();

  async function download(kind: ExportKind) {
    setBusy(kind);
    try {
      await downloadExport(kind, timeZone);
    } finally {
      // Runs after a failure too, so the button does not stay in its loading state.
      setBusy(null);
    }
  }

  return (
    <Card style={styles.card} testID="export-card">
      <Caption>{t('settings.export_title')}</Caption>
      <Text style={styles.help}>{t('settings.export_help')}</Text>
      <View style={styles.actions}>
        <Button
          testID="export-csv"
          title={t('settings.export_csv')}
          variant="secondary"
          onPress={() => void download('csv')}
          loading={busy === 'csv'}
          style={styles.action}
        />
        <Button
          testID="export-json"
          title={t('settings.export_json')}
          variant="secondary"
          onPress={() => void download('json')}
          loading={busy === 'json'}
          style={styles.action}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
});
