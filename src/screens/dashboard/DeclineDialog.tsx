/*
 * Asks the parent to confirm a decline and takes the optional reason. It keeps no state of its
 * own: request, reason and error all come from the caller, which is how a failed try can leave the
 * dialog open with the typed words intact.
 */
import { useTranslation } from 'react-i18next';

import { TEXT_LIMITS } from '../../../contract/limits';
import type { Report } from '@/api/endpoints';
import { ConfirmModal, Input } from '@/ui';
import { isolated } from '@/i18n/bidi';

type Props = {
  /**
   * Null hides the dialog; the title and the label then fall back to empty strings, as there is no
   * name to put in them.
   */
  request: Report | null;
  reason: string;
  /** Why the last try failed; empty when it did not. */
  error: string;
  /**
   * While true, the button and the keyboard's submit key both do nothing, so a decline under way
   * is not sent twice. Cancelling still works.
   */
  isBusy: boolean;
  onChangeReason: (reason: string) => void;
  onConfirm: () => void;
  onCancel: () => void;
};

/** Declining a kid's report, with an optional short word the kid then reads. */
export function DeclineDialog({
  request,
  reason,
  error,
  isBusy,
  onChangeReason,
  onConfirm,
  onCancel,
}: Props) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      visible={request !== null}
      title={request ? t('requests.decline_title', { task: isolated(request.task_name) }) : ''}
      message={error || undefined}
      confirmLabel={t('requests.decline')}
      cancelLabel={t('common.cancel')}
      onConfirm={isBusy ? () => undefined : onConfirm}
      onCancel={onCancel}
      testID="decline-dialog"
    >
      <Input
        label={request ? t('requests.decline_reason', { kid: isolated(request.kid_name) }) : ''}
        value={reason}
        onChangeText={onChangeReason}
        placeholder={t('requests.decline_placeholder')}
        maxLength={TEXT_LIMITS.declineReason}
        returnKeyType="done"
        onSubmitEditing={isBusy ? undefined : onConfirm}
        testID="decline-reason"
      />
    </ConfirmModal>
  );
}
