import { useCallback, useState } from 'react';

type Initial = { emoji: string; amount?: string };

/**
 * State of an add form. Cancelling only closes it, so what was typed is there at its next opening;
 * `reset` after a successful add starts it afresh.
 */
export function useAddForm(initial: Initial) {
  const [isOpen, setOpen] = useState(false);
  const [name, setName] = useState('');
  const [emoji, setEmoji] = useState(initial.emoji);
  const [amount, setAmount] = useState(initial.amount ?? '');
  const [isPickerOpen, setPickerOpen] = useState(false);
  const [isAdding, setAdding] = useState(false);

  const reset = useCallback(() => {
    setName('');
    setEmoji(initial.emoji);
    setAmount(initial.amount ?? '');
    setOpen(false);
  }, [initial.emoji, initial.amount]);

  return {
    isOpen,
    open: useCallback(() => setOpen(true), []),
    close: useCallback(() => setOpen(false), []),
    name,
    setName,
    emoji,
    setEmoji,
    amount,
    setAmount,
    isPickerOpen,
    openPicker: useCallback(() => setPickerOpen(true), []),
    closePicker: useCallback(() => setPickerOpen(false), []),
    isAdding,
    setAdding,
    reset,
  };
}

export type AddForm = ReturnType<typeof useAddForm>;
