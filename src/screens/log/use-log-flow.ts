import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage, isRefusal } from '@/api/client';
import type { Id, Kid, Task } from '@/api/endpoints';
import {
  isDeviceOffline,
  queueCompletion,
  useLogCompletion,
  useReverseCompletion,
} from '@/api/queries/completions';
import { dayKey } from '@/api/queries/day-watch';
import { useHouseholdZone } from '@/api/queries/household';
import { useActivity } from '@/api/queries/dashboard';
import { useKids } from '@/api/queries/kids';
import { useKidSpaceKid } from '@/api/queries/kid-space';
import { useTasks } from '@/api/queries/tasks';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useRefetchOnFocus } from '@/api/queries/use-refetch-on-focus';
import { showAlert } from '@/platform/alert';

import { answeredSuccess, expectedSuccess, type SuccessFigures } from './success-figures';
import { doneTaskIds, doublerTaskId } from './task-marks';

/** State and operations of the task logging flow. */
export function useLogFlow() {
  const { t } = useTranslation();
  const client = useQueryClient();
  const kids = useKids();
  const tasks = useTasks();
  const [pickedKid, setPickedKid] = useState<Kid | null>(null);
  const [selectedTask, setSelectedTask] = useState<Task | null>(null);
  // The celebration, from the tap on; its answered figures fill in when the service replies.
  const [success, setSuccess] = useState<SuccessFigures | null>(null);
  // Tasks logged here for the chosen kid: marked done at once, before the fresh list arrives.
  const [loggedIds, setLoggedIds] = useState<Id[]>([]);
  const kidList = kids.data ?? [];
  // The chosen kid as the latest list has them, so the balance shown is the current one.
  const selectedKid = pickedKid ? (kidList.find((kid) => kid.id === pickedKid.id) ?? pickedKid) : null;
  // Each kid has its own key: a late answer for another kid never marks this one's tasks.
  const activity = useActivity(selectedKid?.id ?? null, 'today', {
    isEnabled: selectedKid !== null,
    keepsPrevious: false,
  });
  const space = useKidSpaceKid(selectedKid?.public_token ?? '');
  const group = useQueryGroup(selectedKid ? [kids, tasks, activity] : [kids, tasks]);
  useRefetchOnFocus(group.refetchAll);
  const logCompletion = useLogCompletion();
  const timeZone = useHouseholdZone();
  const reverseCompletion = useReverseCompletion();
  // Quick double taps must see a running request at once, before any re-render.
  const isSubmittingNow = useRef(false);
  const isUndoingNow = useRef(false);

  const chooseKid = useCallback((kid: Kid | null) => {
    setPickedKid(kid);
    setSelectedTask(null);
    setLoggedIds([]);
  }, []);

  const selectKid = useCallback(
    async (kid: Kid) => {
      chooseKid(kid);
      await tasks.refetch();
    },
    [chooseKid, tasks],
  );

  const changeKid = useCallback(() => chooseKid(null), [chooseKid]);

  const selectTask = useCallback((task: Task) => setSelectedTask(task), []);

  async function logTask() {
    if (!selectedKid || !selectedTask || isSubmittingNow.current) return;
    isSubmittingNow.current = true;
    // The household's day as the parent validates: a validation sent late is never put on another.
    const day = timeZone ? { day: dayKey(new Date(), timeZone) } : {};
    const body = { kid_id: selectedKid.id, task_id: selectedTask.id, ...day };
    if (isDeviceOffline()) {
      // Kept on the device with the figures, sent when the connection is back; said plainly.
      queueCompletion(client, body);
      setLoggedIds((ids) => [...ids, selectedTask.id]);
      setSelectedTask(null);
      isSubmittingNow.current = false;
      showAlert(t('log.queued_title'), t('log.queued_body'));
      return;
    }
    // Drawn at once: the parent sees the validation go through, not a spinner for a round trip.
    setSuccess(expectedSuccess(selectedKid, selectedTask, doublerTaskId(space.data)));
    try {
      const logged = await logCompletion.mutateAsync(body);
      setLoggedIds((ids) => [...ids, selectedTask.id]);
      setSuccess(answeredSuccess(logged));
    } catch (failure) {
      // Refused: back to the choice as it was, the kid and the task still chosen.
      setSuccess(null);
      // Validated already (by the other parent, say): the task shows as done, not as still to do.
      if (isRefusal(failure, ['already_completed_today'])) {
        setLoggedIds((ids) => [...ids, selectedTask.id]);
        setSelectedTask(null);
      }
      showAlert(t('common.error'), failureMessage(failure));
    } finally {
      isSubmittingNow.current = false;
    }
  }

  // The lists are fresh already: each change made here marks them stale.
  const resetAll = useCallback(() => {
    chooseKid(null);
    setSuccess(null);
  }, [chooseKid]);

  const logAnother = useCallback(() => {
    setSuccess(null);
    setSelectedTask(null);
  }, []);

  async function undo() {
    const completionId = success?.completionId;
    if (!completionId || isUndoingNow.current) return;
    isUndoingNow.current = true;
    try {
      await reverseCompletion.mutateAsync(completionId);
      resetAll();
    } catch (failure) {
      // The success view stays, so the undo can be tried again; the parent hears why it failed.
      showAlert(t('common.error'), failureMessage(failure, t('errors.network')));
    } finally {
      isUndoingNow.current = false;
    }
  }

  const loadedDone = activity.isSuccess ? doneTaskIds(activity.data) : [];
  return {
    kids: kidList,
    tasks: tasks.data ?? [],
    isInitialLoading: group.isFirstLoad && !selectedKid,
    isRefreshing: group.isRefreshing,
    errorText: group.errorText,
    isRetrying: group.isRetrying,
    retry: () => void group.refetchAll(),
    selectedKid,
    doneIds: [...loadedDone, ...loggedIds.filter((id) => !loadedDone.includes(id))],
    doublerId: doublerTaskId(space.data),
    selectedTask,
    success,
    isSubmitting: logCompletion.isPending,
    isUndoing: reverseCompletion.isPending,
    refresh: () => void group.refresh(),
    selectKid,
    changeKid,
    selectTask,
    logTask,
    logAnother,
    resetAll,
    undo,
  };
}
