/*
 * Offers the household's data as downloads, with one button for each file. Each button goes
 * through the same download function, which marks that button as busy, hands the kind, time zone
 * and optional table to downloadExport, and clears the mark when it settles. The extra CSV tables
 * come from a list, so their buttons, test ids and labels are built from the same entries.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { CsvTable } from '@/api/endpoints';
import { useHouseholdZone } from '@/api/queries/household';
import { Button, Card } from '@/ui';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import { Caption } from './Caption';
import { downloadExport, type ExportKind } from './download-export';

/** The CSV tables besides the points history, with their buttons' words. */
const TABLES = [
  ['reports', 'settings.export_reports'],
  ['turn_swaps', 'settings.export_turn_swaps'],
  ['task_claims', 'settings.export_task_claims'],
] as const satisfies readonly (readonly [CsvTable, string])[];

/**
 * The owner's download of the household's data: the points history as CSV, everything as JSON,
 * and the kids' reports, handed turns and first-come claims as tables of their own.
 */
export function ExportCard() {
  const { t } = useTranslation();
  // Names the button that shows as loading, or null when none does. A table's name and an export
  // kind share this one state, which works because the two sets of names do not overlap.
  const [busy, setBusy] = useState<ExportKind | CsvTable | null>(null);
  // The household's zone, not the device's, is what the export is given.
  const timeZone = useHouseholdZone();

  async function download(kind: ExportKind, table?: CsvTable) {
    // The table wins over the kind because table exports are also of kind csv. For download('csv',
    // 'reports') busy becomes 'reports', so that button spins and the points history button does
    // not.
    setBusy(table ?? kind);
    try {
      await downloadExport(kind, timeZone, table);
    } finally {
      // In finally, so a download that throws does not leave its button loading.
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
      <Text style={styles.tablesTitle}>{t('settings.export_tables')}</Text>
      <Text style={styles.help}>{t('settings.export_tables_help')}</Text>
      <View style={styles.tables}>
        {TABLES.map(([table, label]) => (
          <Button
            key={table}
            testID={`export-csv-${table}`}
            title={t(label)}
            variant="secondary"
            onPress={() => void download('csv', table)}
            loading={busy === table}
            style={styles.table}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * The two main buttons share their row equally through flex: 1. The table buttons start from a
 * width of 120 and grow to fill their line, so one that wraps alone takes the full width.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  help: { fontFamily: typography.body, fontSize: 14, color: colors.slate500 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: { flex: 1 },
  tablesTitle: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate700 },
  // Three side by side where they fit, else as many as fit a row.
  tables: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  table: { flexGrow: 1, flexBasis: 120 },
});
