/*
 * Connects the state of a pending removal to the shared confirmation dialog. `removal` supplies
 * the record, the busy flag and both actions, while `kind` picks the texts. The component keeps no
 * state, so closing the dialog means clearing `pending`.
 */
import { useTranslation } from 'react-i18next';

import type { Id } from '@/api/endpoints';
import type { TranslationKey } from '@/i18n';
import { isolated } from '@/i18n/bidi';
import { ConfirmModal } from '@/ui';

import type { PendingRemoval } from './use-pending-removal';

/** What each removal asks, naming the record, and what goes with it. */
const TEXTS = {
  kid: { title: 'settings.delete_kid_title', message: 'settings.delete_kid_body' },
  task: { title: 'settings.delete_named_title', message: 'settings.delete_task_body' },
  reward: { title: 'settings.delete_named_title', message: 'settings.delete_reward_body' },
} satisfies Record<string, { title: TranslationKey; message: TranslationKey }>;

/**
 * The least a record needs to be confirmed here; `Item` keeps the caller's full type, such as
 * `Reward`.
 */
type Named = { id: Id; name: string };

type Props<Item extends Named> = {
  removal: PendingRemoval<Item>;
  kind: keyof typeof TEXTS;
  testID: string;
};

/** The confirmation a pending removal waits for: cancel, or delete for good. */
export function RemovalConfirm<Item extends Named>({ removal, kind, testID }: Props<Item>) {
  const { t } = useTranslation();
  // `pending` decides both visibility and the name in the title, so a null hides the dialog. The
  // message depends on `kind` alone and is the same with or without a record.
  const { pending } = removal;
  return (
    <ConfirmModal
      testID={testID}
      visible={pending !== null}
      title={pending ? t(TEXTS[kind].title, { name: isolated(pending.name) }) : ''}
      message={t(TEXTS[kind].message)}
      confirmLabel={t('common.delete')}
      cancelLabel={t('common.cancel')}
      confirmVariant="danger"
      isConfirming={removal.isRemoving}
      onConfirm={() => void removal.confirm()}
      onCancel={removal.cancel}
    />
  );
}
