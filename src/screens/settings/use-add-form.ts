import { useCallback, useState } from 'react';

import { useSingleFlight } from '@/ui/use-single-flight';

import { isNameAccepted } from '../name-check';
import type { ItemValues } from './ItemFormParts';
import { alertFailure } from './settings-alerts';
import { acceptedAmount } from './whole-number';

type Options = {
  emoji: string;
  /** The number field's first text; without it the form has no number field. */
  amount?: string;
  /** The number is 0 for a form without a number field. */
  send: (item: ItemValues) => Promise<unknown>;
};

/**
 * State of an add form and its add. Cancelling only closes it, so what was typed is there at its
 * next opening; a successful add starts it afresh, a refused one keeps what was typed. A name of
 * blanks or a number out of range sends nothing; a second tap while the add is on its way neither.
 */
export function useAddForm({ emoji: initialEmoji, amount: initialAmount, send }: Options) {
  const [isOpen, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [emoji, setEmoji] = useState(initialEmoji);
  const [amount, setAmount] = useState(initialAmount ?? '');
  const hasAmount = initialAmount !== undefined;

  const submit = useSingleFlight(async () => {
    const trimmed = name.trim();
    const number = hasAmount ? acceptedAmount(amount) : 0;
    if (trimmed === '' || number === undefined || !isNameAccepted(trimmed)) return;
    try {
      await send({ name: trimmed, emoji, amount: number });
    } catch (failure) {
      alertFailure(failure);
      return;
    }
    setName('');
    setEmoji(initialEmoji);
    setAmount(initialAmount ?? '');
    setOpen(false);
  });

  return {
    isOpen,
    open: useCallback(() => setOpen(true), []),
    close: useCallback(() => setOpen(false), []),
    name,
    setName,
    emoji,
    setEmoji,
    hasAmount,
    amount,
    setAmount,
    isAdding: submit.isRunning,
    submit: submit.run,
  };
}

export type AddForm = ReturnType<typeof useAddForm>;
