import { t } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage, isRefusal } from '@/api/client';
import type { Id } from '@/api/endpoints';
import { useClaimReward, useKidSpaceData } from '@/api/queries/kid-space';
import { useKidTasks } from '@/api/queries/kid-tasks';
import { morePagesOf } from '@/api/queries/pages';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useRefetchOnFocus } from '@/api/queries/use-refetch-on-focus';
import { isolated } from '@/i18n/bidi';
import { NOTICE_LIFETIME_MS, useFleeting } from '@/ui/use-fleeting';

/** A refused claim; without any words from the service or the connection, "not enough points". */
export type ClaimError = { message: string | undefined };

/** What a claim said; an ask names the reward it waits on, and whether it was seen waiting. */
type ClaimNote = { text: string; askedRewardId: Id | null; hasBeenSeenWaiting?: boolean };

/** A reward taken is news for a moment; an ask stays while it waits (see `useKidSpace`). */
const claimNoteLifetime = (note: ClaimNote): number | null =>
  note.askedRewardId === null ? NOTICE_LIFETIME_MS : null;

/**
 * Everything the kid space shows, fetched by the kid's token alone: the space and today's tasks
 * load, fail and recover together, so a retry brings every list back. `claim` takes no second
 * reward while one claim runs, so a double tap never spends points twice; after any claim, taken
 * or refused, the space loads again so the balance and rewards shown are the service's.
 */
export function useKidSpace(token: string) {
  const space = useKidSpaceData(token);
  const tasks = useKidTasks(token);
  const claimReward = useClaimReward(token);
  const group = useQueryGroup([space, tasks]);
  useRefetchOnFocus(group.refetchAll);
  const [claimError, setClaimError] = useState<ClaimError | null>(null);
  const [claimNote, setClaimNote] = useFleeting<ClaimNote>(claimNoteLifetime);
  const [claimingRewardId, setClaimingRewardId] = useState<Id | null>(null);
  const claimRunning = useRef(false);
  // The service no longer knows the link; any other failure leaves the page as it was and says so.
  const isInvalid = space.isError && isRefusal(space.error, ['invalid_kid_link'], [404]);

  const claim = useCallback(
    async (rewardId: Id) => {
      if (claimRunning.current) return;
      claimRunning.current = true;
      setClaimingRewardId(rewardId);
      setClaimError(null);
      setClaimNote(null);
      try {
        const result = await claimReward.mutateAsync(rewardId);
        // Set apart, so an Arabic line keeps "30 min écran" in its own order.
        const subject = { emoji: result.reward_emoji, name: isolated(result.reward_name) };
        // A reward that waits for a parent's yes was only asked for: nothing was spent.
        setClaimNote(
          result.pending
            ? { text: t('kid.claim_asked', subject), askedRewardId: rewardId }
            : { text: `✅ ${subject.emoji} ${subject.name}`, askedRewardId: null },
        );
      } catch (failure) {
        // The service's refusal, or the connection's own words when the service was not reached.
        setClaimError({ message: failureMessage(failure) });
      } finally {
        claimRunning.current = false;
        setClaimingRewardId(null);
      }
    },
    [claimReward, setClaimNote],
  );

  // "demande envoyée" goes once a parent has answered: the reward, seen waiting since the ask, no
  // longer is (given, declined or reversed).
  const askedId = claimNote?.askedRewardId ?? null;
  const isAskWaiting =
    askedId !== null && (space.data?.rewards ?? []).some((reward) => reward.id === askedId && reward.pending);
  useEffect(() => {
    if (claimNote && isAskWaiting && !claimNote.hasBeenSeenWaiting)
      setClaimNote({ ...claimNote, hasBeenSeenWaiting: true });
  }, [claimNote, isAskWaiting, setClaimNote]);
  const isAnswered = claimNote?.hasBeenSeenWaiting === true && !isAskWaiting;
  const successText = claimNote && !isAnswered ? claimNote.text : '';

  return {
    kid: space.data?.kid,
    rewards: space.data?.rewards ?? [],
    history: space.data?.history ?? [],
    /** The rest of the history, a page at a time. */
    moreHistory: morePagesOf(space),
    /** Today's tasks; none while they are not known (a first load that failed). */
    tasks: tasks.data,
    isInitialLoading: space.isLoading,
    isRefreshing: group.isRefreshing,
    isInvalid,
    /** The service answered for this link since the page opened (what the device kept may be older). */
    isConfirmed: space.isFetchedAfterMount && !space.isError,
    loadErrorText: isInvalid ? null : group.errorText,
    isRetrying: group.isRetrying,
    retry: () => void group.refetchAll(),
    claimError,
    successText,
    claimingRewardId,
    refresh: () => void group.refresh(),
    claim,
  };
}
