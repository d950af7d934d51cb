import { useTranslation } from 'react-i18next';

import type { Id } from '@/api/endpoints';
import { ConfirmModal } from '@/ui';

import type { PendingRemoval } from './usePendingRemoval';

type Props<Item extends { id: Id }> = {
  removal: PendingRemoval<Item>;
  /** The question and what goes with the record, in words that name it. */
  texts: (item: Item) => { title: string; message: string };
  testID: string;
};

/** The confirmation a pending removal waits for: cancel, or delete for good. */
export function RemovalConfirm<Item extends { id: Id }>({ removal, texts, testID }: Props<Item>) {
  const { t } = useTranslation();
  const shown = removal.pending ? texts(removal.pending) : null;
  return (
    <ConfirmModal
      testID={testID}
      visible={shown !== null}
      title={shown?.title ?? ''}
      message={shown?.message}
      confirmLabel={t('common.delete')}
      cancelLabel={t('common.cancel')}
      confirmVariant="danger"
      isConfirming={removal.isRemoving}
      onConfirm={() => void removal.confirm()}
      onCancel={removal.cancel}
    />
  );
}
