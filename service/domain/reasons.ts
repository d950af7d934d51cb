import type { AdjustmentReasonCode } from '../../contract/presets';
import type { Language } from './messages';

/* The preset reasons of a bonus or a penalty, in each language the service answers in. */

const PRESET_REASONS: Record<Language, Record<AdjustmentReasonCode, string>> = {
  fr: { help: 'Aide spontanée', dispute: 'Dispute' },
  ar: { help: 'مساعدة عفوية', dispute: 'شجار' },
};

/** A reason as a reader of `language` reads it: a preset in that language, typed text as typed. */
export function reasonIn(
  language: Language,
  reason: string | null,
  code: AdjustmentReasonCode | null | undefined,
): string | null {
  return (code && PRESET_REASONS[language][code]) || reason;
}
