/*
 * Keeps the state of task logging in one hook: the two lists, the chosen kid with its marks, the
 * chosen task and the last result. The lists load on mount, and choosing a kid fetches tasks,
 * completions and kid space together. A logged task leaves the service's answer in the result;
 * from there the flow goes on with the same kid, or an undo clears the choice and reloads the
 * lists. Refs stand beside the state where a callback must read the value of this moment and not
 * that of its own render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '@/api/client';
import { completionsApi, kidAccessApi, kidsApi, tasksApi } from '@/api/endpoints';
import type { CompletionResult, Id, Kid, KidSpaceKid, Task } from '@/api/endpoints';
import { showAlert } from '@/platform/alert';

import { doneTaskIds, doublerTaskId } from './taskMarks';

/** State and operations of the task logging flow. */
export function useLogFlow() {
  const { t } = useTranslation();
  const [kids, setKids] = useState<Kid[]>([]);
  const [tasks, setTasks] = useState<Task[]>([]);
  const [isInitialLoading, setInitialLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [selectedKid, setSelectedKid] = useState<Kid | null>(null);
  const [doneIds, setDoneIds] = useState<Id[]>([]);
  const [doublerId, setDoublerId] = useState<Id | null>(null);
  const [selectedTask, setSelectedTask] = useState<Task | null>(null);
  const [result, setResult] = useState<CompletionResult | null>(null);
  const [isSubmitting, setSubmitting] = useState(false);
  const [isUndoing, setUndoing] = useState(false);
  // Mirrors of the state that late replies and quick double taps must see at once.
  const selectedKidId = useRef<Id | null>(null);
  const isSubmittingNow = useRef(false);
  const isUndoingNow = useRef(false);

  // Both lists change together or not at all: one failed request rejects the pair, and neither
  // setter runs. The rejection handler ends the failure here, which is why callers can drop the
  // promise. Both flags are cleared either way, so the first load also ends without a connection.
  const loadLists = useCallback(
    () =>
      Promise.all([kidsApi.list(), tasksApi.list()])
        .then(
          ([freshKids, freshTasks]) => {
            setKids(freshKids);
            setTasks(freshTasks);
          },
          () => undefined, // The lists keep what they showed.
        )
        .finally(() => {
          setInitialLoading(false);
          setRefreshing(false);
        }),
    [],
  );

  useEffect(() => {
    void loadLists();
  }, [loadLists]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadLists();
  }, [loadLists]);

  // Moves the ref and the state together. The ref changes at once, so a selectKid still waiting
  // for its replies sees that the choice moved on. The marks are emptied too, or the former kid's
  // would show until the new ones arrive.
  const chooseKid = useCallback((kid: Kid | null) => {
    selectedKidId.current = kid ? kid.id : null;
    setSelectedKid(kid);
    setSelectedTask(null);
    setDoublerId(null);
    setDoneIds([]);
  }, []);

  const selectKid = useCallback(
    async (kid: Kid) => {
      chooseKid(kid);
      try {
        // Only the kid space has its own catch: without it the doubler mark is missing and the
        // rest still loads. A failure of the tasks or the completions abandons all three replies.
        const [freshTasks, activities, space] = await Promise.all([
          tasksApi.list(),
          completionsApi.list(kid.id),
          kidAccessApi.show(kid.public_token).catch((): KidSpaceKid | undefined => undefined),
        ]);
        // A late reply for another kid is dropped so its marks never show on this one.
        if (selectedKidId.current !== kid.id) return;
        setDoneIds(doneTaskIds(activities));
        setTasks(freshTasks);
        setDoublerId(doublerTaskId(space));
      } catch {
        // The task choice keeps the last lists, without marks.
      }
    },
    [chooseKid],
  );

  const changeKid = useCallback(() => chooseKid(null), [chooseKid]);

  /** The chosen kid's balance after a bonus or penalty, without reloading the task choice. */
  const showBalance = useCallback((balance: number) => {
    // The balance is held twice, in the chosen kid and in its list entry, and both copies must
    // change or the two views would disagree. With no kid chosen the first stays null.
    setSelectedKid((kid) => (kid ? { ...kid, points_balance: balance } : kid));
    setKids((list) =>
      list.map((kid) => (kid.id === selectedKidId.current ? { ...kid, points_balance: balance } : kid)),
    );
  }, []);

  const selectTask = useCallback((task: Task) => setSelectedTask(task), []);

  const logTask = useCallback(async () => {
    // The ref stops the second of two quick taps: isSubmitting would still read false in a
    // callback made before the re-render.
    if (!selectedKid || !selectedTask || isSubmittingNow.current) return;
    isSubmittingNow.current = true;
    setSubmitting(true);
    try {
      setResult(await completionsApi.create({ kid_id: selectedKid.id, task_id: selectedTask.id }));
    } catch (failure) {
      showAlert(t('common.error'), failureMessage(failure));
    } finally {
      isSubmittingNow.current = false;
      setSubmitting(false);
    }
  }, [selectedKid, selectedTask, t]);

  const resetAll = useCallback(() => {
    chooseKid(null);
    setResult(null);
    void loadLists();
  }, [chooseKid, loadLists]);

  const logAnother = useCallback(() => {
    setResult(null);
    setSelectedTask(null);
  }, []);

  const undo = useCallback(async () => {
    if (!result || isUndoingNow.current) return;
    isUndoingNow.current = true;
    setUndoing(true);
    try {
      // The reset waits for the service to confirm; a rejected reversal skips it and keeps the
      // result.
      await completionsApi.reverse(result.completion.id);
      resetAll();
    } catch {
      // The success view stays, so the undo can be tried again.
    } finally {
      isUndoingNow.current = false;
      setUndoing(false);
    }
  }, [result, resetAll]);

  return {
    kids,
    tasks,
    isInitialLoading,
    isRefreshing,
    selectedKid,
    doneIds,
    doublerId,
    selectedTask,
    result,
    isSubmitting,
    isUndoing,
    refresh,
    selectKid,
    changeKid,
    showBalance,
    selectTask,
    logTask,
    logAnother,
    resetAll,
    undo,
  };
}

export type LogFlow = ReturnType<typeof useLogFlow>;
