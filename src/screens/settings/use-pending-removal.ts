import { useState } from 'react';

import type { Id } from '@/api/endpoints';
import { useSingleFlight } from '@/ui/use-single-flight';

import { alertFailure } from './settings-alerts';

/**
 * A removal that waits for the parent's confirmation, naming the record asked about. A failure
 * keeps the confirmation open on the same record, so the parent can try again or cancel; a second
 * tap on the confirmation while the removal is on its way sends nothing.
 */
export function usePendingRemoval<Item extends { id: Id }>(remove: (id: Id) => Promise<unknown>) {
  const [pending, setPending] = useState<Item | null>(null);

  const confirm = useSingleFlight(async () => {
    if (pending === null) return;
    try {
      await remove(pending.id);
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    setPending(null);
  });

  return {
    pending,
    ask: setPending,
    cancel: () => setPending(null),
    confirm: confirm.run,
    isRemoving: confirm.isRunning,
  };
}

export type PendingRemoval<Item extends { id: Id }> = ReturnType<typeof usePendingRemoval<Item>>;
