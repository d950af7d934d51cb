import { householdApi } from '@/api/endpoints';
import { saveFile } from '@/platform/save-file';

import { alertFailure } from './settingsAlerts';

export type ExportKind = 'csv' | 'json';

const MIME_TYPES: Record<ExportKind, string> = { csv: 'text/csv', json: 'application/json' };

/** Downloads one export and hands it to the device; a failure is shown, nothing else changes. */
export async function downloadExport(kind: ExportKind): Promise<boolean> {
  try {
    const file = await householdApi.exportFile(kind);
    await saveFile(file.name, MIME_TYPES[kind], file.text);
    return true;
  } catch (failure) {
    alertFailure(failure);
    return false;
  }
}
