import { useTranslation } from 'react-i18next';

import { ConfirmModal } from '@/ui';

import type { PendingRemoval } from './usePendingRemoval';

type Props = { removal: PendingRemoval; title: string; testID: string };

/** The confirmation a pending removal waits for: cancel, or delete for good. */
export function RemovalConfirm({ removal, title, testID }: Props) {
  const { t } = useTranslation();
  return (
    <ConfirmModal
      testID={testID}
      visible={removal.isAsking}
      title={title}
      confirmLabel={t('common.delete')}
      cancelLabel={t('common.cancel')}
      confirmVariant="danger"
      onConfirm={() => void removal.confirm()}
      onCancel={removal.cancel}
    />
  );
}
