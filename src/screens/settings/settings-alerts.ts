import { failureMessage, transportMessage } from '@/api/client';
import { t } from '@/i18n';
import { showAlert } from '@/platform/alert';

/** The error alert of a failed settings action: the service's message, else the transport's. */
export function alertFailure(failure: unknown): void {
  showAlert(t('common.error'), failureMessage(failure));
}

/** The error alert that shows the transport's message alone, never the service's. */
export function alertTransportFailure(failure: unknown): void {
  showAlert(t('common.error'), transportMessage(failure));
}

/** The note of a new invitation, in words of its own so it is never taken for a save. */
export function alertInviteCreated(): void {
  showAlert('', `${t('invites.created')} ✓`);
}

/** The short success note: an untitled alert saying it is saved, with a tick. */
export function alertSaved(): void {
  showAlert('', `${t('common.saved')} ✓`);
}
