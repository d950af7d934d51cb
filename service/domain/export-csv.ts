import type { z } from 'zod';

import type { exportCsvQuery } from '../../contract/bodies';
import type { Language } from './messages';

/*
 * The ledger as a spreadsheet: one line per entry, in the household's language. Texts typed by
 * people (names, reasons) are quoted, and any that a spreadsheet would run as a formula
 * ("=…", "+…", "-…", "@…") is kept as text with a leading apostrophe.
 */

export const CSV_HEADERS: Record<Language, string[]> = {
  fr: ['date', 'enfant', 'type', 'tâche ou récompense', 'points', 'raison', 'par'],
  ar: ['التاريخ', 'الطفل', 'النوع', 'المهمة أو المكافأة', 'النقاط', 'السبب', 'بواسطة'],
};

/** Who made an entry when it is not a parent of the household, named otherwise. */
export const AUTHOR_LABELS: Record<Language, Record<'former_parent' | 'kid' | 'unrecorded', string>> = {
  fr: {
    former_parent: 'un parent retiré',
    kid: "l'enfant, depuis son lien",
    unrecorded: "avant l'historique des auteurs",
  },
  ar: {
    former_parent: 'ولي أمر سابق',
    kid: 'الطفل، من رابطه',
    unrecorded: 'قبل حفظ أسماء من سجّلوا',
  },
};

export const KIND_LABELS: Record<Language, Record<string, string>> = {
  fr: {
    completion: 'Tâche validée',
    completion_reversal: 'Tâche annulée',
    redemption: 'Récompense',
    redemption_reversal: 'Récompense annulée',
    bonus: 'Bonus',
    bonus_reversal: 'Bonus annulé',
    penalty: 'Pénalité',
    penalty_reversal: 'Pénalité annulée',
  },
  ar: {
    completion: 'مهمة مسجلة',
    completion_reversal: 'مهمة ملغاة',
    redemption: 'مكافأة',
    redemption_reversal: 'مكافأة ملغاة',
    bonus: 'مكافأة إضافية',
    bonus_reversal: 'مكافأة إضافية ملغاة',
    penalty: 'عقوبة',
    penalty_reversal: 'عقوبة ملغاة',
  },
};

/** The other tables a spreadsheet can take: the kids' reports, the turns handed over, first-come claims. */
export type CsvPart = z.output<typeof exportCsvQuery>['part'];

export const PART_HEADERS: Record<Language, Record<Exclude<CsvPart, 'ledger'>, string[]>> = {
  fr: {
    reports: ['date', 'enfant', 'tâche', 'jour', 'réponse', 'répondu le', 'raison du refus', 'photo'],
    turn_swaps: ['jour', 'tâche', 'tour donné à', 'noté le'],
    task_claims: ['jour', 'tâche', 'prise par', 'le'],
  },
  ar: {
    reports: ['التاريخ', 'الطفل', 'المهمة', 'اليوم', 'الرد', 'تاريخ الرد', 'سبب الرفض', 'صورة'],
    turn_swaps: ['اليوم', 'المهمة', 'الدور لـ', 'تاريخ التسجيل'],
    task_claims: ['اليوم', 'المهمة', 'أخذها', 'التاريخ'],
  },
};

export const REPORT_STATUS_LABELS: Record<Language, Record<'pending' | 'approved' | 'declined', string>> = {
  fr: { pending: 'En attente', approved: 'Validée', declined: 'Refusée' },
  ar: { pending: 'في الانتظار', approved: 'مقبولة', declined: 'مرفوضة' },
};

/** Whether a report came with a photo (the photo itself is never in an export). */
export const PHOTO_LABELS: Record<Language, Record<'yes' | 'no', string>> = {
  fr: { yes: 'oui', no: 'non' },
  ar: { yes: 'نعم', no: 'لا' },
};

const FORMULA_START = /^[=+\-@\t\r]/;

/** One text cell: quoted, inner quotes doubled, formula starts defused. */
export function csvText(value: string | null | undefined): string {
  const text = value ?? '';
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replace(/"/g, '""')}"`;
}

export function csvLine(cells: string[]): string {
  return `${cells.join(',')}\r\n`;
}
