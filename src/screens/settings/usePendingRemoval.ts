import { useCallback, useState } from 'react';

import type { Id } from '@/api/endpoints';

import { alertFailure } from './settingsAlerts';

/**
 * A removal that waits for the parent's confirmation. A failure keeps the confirmation open on the
 * same record, so the parent can try again or cancel.
 */
export function usePendingRemoval(remove: (id: Id) => Promise<void>, onChange: () => Promise<void>) {
  const [pendingId, setPendingId] = useState<Id | null>(null);

  const cancel = useCallback(() => setPendingId(null), []);

  const confirm = useCallback(async () => {
    if (pendingId === null) return;
    try {
      await remove(pendingId);
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    setPendingId(null);
    await onChange();
  }, [pendingId, remove, onChange]);

  return { pendingId, ask: setPendingId, cancel, confirm, isAsking: pendingId !== null };
}

export type PendingRemoval = ReturnType<typeof usePendingRemoval>;
