import { householdApi, type CsvTable } from '@/api/endpoints';
import { dayKey } from '@/api/queries/day-watch';
import { saveFile } from '@/platform/save-file';

import { alertFailure } from './settings-alerts';

export type ExportKind = 'csv' | 'json';

const MIME_TYPES: Record<ExportKind, string> = { csv: 'text/csv', json: 'application/json' };

/**
 * Downloads one export (with `table`, one of the CSV tables besides the ledger) and hands it to
 * the device byte for byte, under the name the service gave it (else one after the household's
 * day in `timeZone`); a failure is shown, nothing else changes.
 */
export async function downloadExport(
  kind: ExportKind,
  timeZone: string | null | undefined,
  table?: CsvTable,
): Promise<boolean> {
  try {
    const file = await householdApi.exportFile(kind, table);
    const day = dayKey(new Date(), timeZone ?? undefined);
    const name = file.fileName ?? `zanfo-${day}${table ? `-${table}` : ''}.${kind}`;
    await saveFile(name, MIME_TYPES[kind], file.bytes);
    return true;
  } catch (failure) {
    alertFailure(failure);
    return false;
  }
}
