import type { InfiniteData, UseInfiniteQueryResult } from '@tanstack/react-query';

/** Where a paged answer goes on: its `next_cursor`, or nothing after the last page. */
export const nextPageOf = (page: { next_cursor?: string | null }): string | undefined =>
  page.next_cursor ?? undefined;

/** The pages' rows one after the other, as the list shows them. */
export const rowsOf =
  <Page, Row>(rows: (page: Page) => Row[]) =>
  (data: InfiniteData<Page, string | undefined>): Row[] =>
    data.pages.flatMap(rows);

/** What a screen needs to offer the rest of a long list, a page at a time. */
type MorePages = {
  hasMore: boolean;
  isLoadingMore: boolean;
  /** The last page asked for did not come; asking again tries it again. */
  hasFailed: boolean;
  loadMore: () => void;
};

export function morePagesOf(query: UseInfiniteQueryResult<unknown>): MorePages {
  return {
    hasMore: query.hasNextPage,
    isLoadingMore: query.isFetchingNextPage,
    hasFailed: query.isFetchNextPageError,
    loadMore: () => {
      if (!query.isFetchingNextPage) void query.fetchNextPage();
    },
  };
}
