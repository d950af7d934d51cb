import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '../client';

/**
 * What a screen needs from the queries it shows together: whether the first answers are still
 * coming, the failure to show (the data already on screen stays), and a refresh for the pull
 * gesture and the retry button.
 */
export function useQueryGroup(queries: readonly UseQueryResult<unknown>[]) {
  const { t } = useTranslation();
  const [isRefreshing, setRefreshing] = useState(false);
  const failed = queries.find((query) => query.isError && !query.isFetching);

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
    /** The text of the first failed load, or null. */
    errorText: failed ? failureMessage(failed.error, t('errors.network')) : null,
    isRetrying: queries.some((query) => query.isFetching),
    refresh,
    refetchAll,
  };
}
