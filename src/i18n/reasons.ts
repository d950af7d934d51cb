import type { TFunction } from 'i18next';

import { ADJUSTMENT_REASON_CODES, type AdjustmentReasonCode } from '../../contract/presets';

/** The preset reasons of a bonus or a penalty, in the order their buttons show. */
export const REASON_CODES = ADJUSTMENT_REASON_CODES;

const REASON_KEYS = {
  help: 'log.reason_help',
  dispute: 'log.reason_dispute',
} as const satisfies Record<AdjustmentReasonCode, string>;

/** A preset reason in the reader's language. */
export const presetReason = (code: AdjustmentReasonCode, t: TFunction): string => t(REASON_KEYS[code]);

/**
 * A bonus or penalty's reason as this reader reads it: a preset by its code, in their language;
 * a reason typed by hand (or a code this app does not know) as the service gives it.
 */
export function reasonText(
  entry: { reason: string | null; reason_code?: string | null },
  t: TFunction,
): string {
  const code = entry.reason_code;
  if (code && code in REASON_KEYS) return presetReason(code as AdjustmentReasonCode, t);
  return entry.reason ?? '';
}
