import { t } from 'i18next';
import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage, failureStatus, transportMessage } from '@/api/client';
import {
  kidAccessApi,
  type HistoryEntry,
  type Id,
  type KidSpaceKid,
  type KidSpaceReward,
} from '@/api/endpoints';

type KidSpaceData = {
  kid: KidSpaceKid | undefined;
  rewards: KidSpaceReward[];
  history: HistoryEntry[];
};

/** A refused claim; without the service's own words the screen says "not enough points". */
export type ClaimError = { message: string | undefined };

const EMPTY: KidSpaceData = { kid: undefined, rewards: [], history: [] };

/** The service's own refusal text; the transport's wording is never shown to a kid. */
function refusalMessage(failure: unknown): string | undefined {
  const message = failureMessage(failure);
  return message !== undefined && message !== transportMessage(failure) ? message : undefined;
}

/**
 * Everything the kid space shows, fetched by the kid's token alone. `claim` takes no second
 * reward while one claim runs, so a double tap never spends points twice.
 */
export function useKidSpace(token: string) {
  const [data, setData] = useState<KidSpaceData>(EMPTY);
  const [isInitialLoading, setInitialLoading] = useState(true);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isInvalid, setInvalid] = useState(false);
  const [claimError, setClaimError] = useState<ClaimError | null>(null);
  const [successText, setSuccessText] = useState('');
  const [claimingRewardId, setClaimingRewardId] = useState<Id | null>(null);
  const claimRunning = useRef(false);

  const loadKidSpace = useCallback(
    () =>
      Promise.all([kidAccessApi.show(token), kidAccessApi.rewards(token), kidAccessApi.history(token)])
        .then(
          ([kid, rewards, history]) => {
            setData({ kid, rewards, history });
            setInvalid(false);
          },
          (failure: unknown) => {
            // The service no longer knows the link; any other failure leaves the page as it was.
            if (failureStatus(failure) === 404) setInvalid(true);
          },
        )
        .finally(() => {
          setInitialLoading(false);
          setRefreshing(false);
        }),
    [token],
  );

  useEffect(() => {
    void loadKidSpace();
  }, [loadKidSpace]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadKidSpace();
  }, [loadKidSpace]);

  const claim = useCallback(
    async (rewardId: Id) => {
      if (claimRunning.current) return;
      claimRunning.current = true;
      setClaimingRewardId(rewardId);
      setClaimError(null);
      setSuccessText('');
      try {
        const result = await kidAccessApi.redeem(token, { reward_id: rewardId });
        const subject = { emoji: result.reward_emoji, name: result.reward_name };
        // A reward that waits for a parent's yes was only asked for: nothing was spent.
        setSuccessText(
          result.pending ? t('kid.claim_asked', subject) : `✅ ${subject.emoji} ${subject.name}`,
        );
        await loadKidSpace();
      } catch (failure) {
        setClaimError({ message: refusalMessage(failure) });
      } finally {
        claimRunning.current = false;
        setClaimingRewardId(null);
      }
    },
    [token, loadKidSpace],
  );

  return {
    ...data,
    isInitialLoading,
    isRefreshing,
    isInvalid,
    claimError,
    successText,
    claimingRewardId,
    refresh,
    claim,
  };
}
