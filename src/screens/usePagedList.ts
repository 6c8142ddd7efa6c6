import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import type { HistoryPage, ReadName } from '../api/serverState';
import { TOAST_TYPES } from '../core/config';
import { useAppDispatch } from '../core/store/hooks';
import { useToast } from '../core/useToast';
import { callOffRunning, useReadFailureToast, useReloadWhenOutOfDate } from './serverReads';

export interface PagedList<T> {
  rows: T[];
  refreshing: boolean;
  /** With `reset`, empties the list and loads page 1; otherwise loads the next page, if any. */
  fetch: (reset: boolean) => Promise<void>;
}

/** The records of a reply's list that can be shown: objects with an identifier. */
export function recordsOf<T extends { id: unknown }>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (row: unknown): row is T =>
      typeof row === 'object' &&
      row !== null &&
      (typeof (row as { id?: unknown }).id === 'number' ||
        typeof (row as { id?: unknown }).id === 'string'),
  );
}

/** A request of the layer that can be called off. */
interface RunningRead {
  abort: () => void;
}

/** What a history's infinite query hook gives, as far as the list goes. */
export interface HistoryQuery {
  data?: { pages: HistoryPage[] };
  requestId?: string;
  status: string;
  isFetching: boolean;
  isFetchingNextPage: boolean;
  isError: boolean;
  isFetchNextPageError: boolean;
  error?: unknown;
  hasNextPage: boolean;
  fetchNextPage: () => RunningRead & PromiseLike<unknown>;
  refetch: () => RunningRead & PromiseLike<unknown>;
}

/**
 * A history of the server-state layer, shown page by page. One page is asked at a time:
 * the end of the list reached while a page is on its way asks nothing. A reload empties
 * the list and starts over at once, calling off a load under way, whose reply is dropped;
 * an operation of the member's that changed the history reloads it when it is next shown.
 * `rowsOf` gives a page's rows, or undefined when the reply holds no list at all, which is
 * reported as a failure.
 */
export function usePagedList<T>(
  query: HistoryQuery,
  read: ReadName,
  arg: unknown,
  rowsOf: (data: unknown) => T[] | undefined,
): PagedList<T> {
  const { t } = useTranslation();
  const showToast = useToast();
  const { data, requestId, status, isFetching, isFetchingNextPage, isError } = query;
  useReadFailureToast(query, 'somethingWentWrong');

  const pages = data?.pages;
  // A page whose reply held no list is a failure, told once.
  const toldEmpty = useRef<string | undefined>(undefined);
  const lastPage = pages?.[pages.length - 1];
  useEffect(() => {
    if (status !== 'fulfilled' || requestId === undefined || toldEmpty.current === requestId) {
      return;
    }
    toldEmpty.current = requestId;
    if (lastPage !== undefined && rowsOf(lastPage.data) === undefined) {
      showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
    }
  }, [lastPage, requestId, rowsOf, showToast, status, t]);

  // A reload, or a first load, shows the list empty until its page has come, and after
  // it failed; a next page that failed leaves the rows as they were.
  const reloading = (isFetching && !isFetchingNextPage) || (isError && !query.isFetchNextPageError);
  const rows = useMemo(
    () => (reloading || !pages ? [] : pages.flatMap((page) => rowsOf(page.data) ?? [])),
    [pages, reloading, rowsOf],
  );

  const latest = useRef(query);
  useEffect(() => {
    latest.current = query;
  });

  const dispatch = useAppDispatch();
  const latestArg = useRef(arg);
  useEffect(() => {
    latestArg.current = arg;
  });

  const fetch = useCallback(
    async (reset: boolean) => {
      if (reset) {
        await callOffRunning(dispatch, read, latestArg.current);
        await latest.current.refetch();
        return;
      }
      const now = latest.current;
      if (now.isFetching || (now.data?.pages.length && !now.hasNextPage)) return;
      await now.fetchNextPage();
    },
    [dispatch, read],
  );

  const reload = useCallback(() => void fetch(true), [fetch]);
  useReloadWhenOutOfDate(read, arg, reload);

  return { rows, refreshing: isFetching, fetch };
}
