import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { formatRelativeTime } from '@/i18n/format';

import { failureMessage } from '../client';
import { isConnectionFailure } from '../query-client';

/** A long list's next page that did not come: said where it was asked for, not over the screen. */
const isNextPageFailure = (query: object): boolean =>
  'isFetchNextPageError' in query && query.isFetchNextPageError === true;

/**
 * What a screen needs from the queries it shows together: whether the first answers are still
 * coming, the failure to show (the data already on screen stays), and a refresh for the pull
 * gesture and the retry button.
 */
export function useQueryGroup(queries: readonly UseQueryResult<unknown>[]) {
  const { t, i18n } = useTranslation();
  const [isRefreshing, setRefreshing] = useState(false);
  const failed = queries.find((query) => query.isError && !query.isFetching && !isNextPageFailure(query));
  // Offline as the device says: the reads wait for the connection instead of failing.
  const isWaitingForConnection = queries.some((query) => query.fetchStatus === 'paused');
  const message = failed
    ? failureMessage(failed.error, t('errors.network'))
    : isWaitingForConnection
      ? t('transport.offline')
      : null;
  // What is on screen came before the connection went: say from when.
  const stale = queries.filter(
    (query) =>
      query.data !== undefined &&
      (query.fetchStatus === 'paused' ||
        (query.isError && !query.isFetching && isConnectionFailure(query.error))),
  );
  const shownSince = Math.min(...stale.map((query) => query.dataUpdatedAt));
  const errorText =
    message !== null && Number.isFinite(shownSince)
      ? `${message} ${t('transport.figures_from', { when: formatRelativeTime(new Date(shownSince).toISOString(), i18n.language) })}`
      : message;

  const refetchAll = () => Promise.all(queries.map((query) => query.refetch())).then(() => undefined);

  async function refresh(): Promise<void> {
    setRefreshing(true);
    try {
      await refetchAll();
    } finally {
      setRefreshing(false);
    }
  }

  return {
    isFirstLoad: queries.some((query) => query.isLoading),
    isRefreshing,
    /** The text of the first failed load (with the age of the figures still shown), or null. */
    errorText,
    isRetrying: queries.some((query) => query.isFetching),
    refresh,
    refetchAll,
  };
}
