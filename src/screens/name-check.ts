import { textProblem } from '../../contract/text-hygiene';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';

const MESSAGES = {
  invisible: 'errors.name_invisible',
  deceptive: 'errors.name_deceptive',
  hidden: 'errors.name_hidden',
} as const;

/**
 * Whether a typed name may be sent: the service's own rules (shared in the contract), checked
 * here first so a name with an invisible or control character is refused before it leaves,
 * with the reason, and what was typed stays in the field.
 */
export function isNameAccepted(name: string): boolean {
  const problem = textProblem(name.normalize('NFC').trim());
  if (!problem) return true;
  showAlert(t('common.error'), t(MESSAGES[problem]));
  return false;
}
