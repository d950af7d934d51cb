import { householdApi } from '@/api/endpoints';
import { dayKey } from '@/api/queries/day-watch';
import { saveFile } from '@/platform/save-file';

import { alertFailure } from './settings-alerts';

export type ExportKind = 'csv' | 'json';

const MIME_TYPES: Record<ExportKind, string> = { csv: 'text/csv', json: 'application/json' };

/**
 * Downloads one export and hands it to the device, named after the household's day (in
 * `timeZone`); a failure is shown, nothing else changes.
 */
export async function downloadExport(
  kind: ExportKind,
  timeZone: string | null | undefined,
): Promise<boolean> {
  try {
    const text = await householdApi.exportText(kind);
    await saveFile(`zanfo-${dayKey(new Date(), timeZone ?? undefined)}.${kind}`, MIME_TYPES[kind], text);
    return true;
  } catch (failure) {
    alertFailure(failure);
    return false;
  }
}
