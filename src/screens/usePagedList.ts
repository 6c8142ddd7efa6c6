import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { failureMessage } from '../api/failure';
import type { Pagination, Reply } from '../api/types';
import { RESPONSE_CODES, TOAST_TYPES } from '../core/config';
import { useToast } from '../core/useToast';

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

function pageCountOf(pagination: Pagination | undefined): number {
  const count = pagination?.pageCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/**
 * A history loaded page by page. One page is asked at a time: the end of the list
 * reached while a page is on its way asks nothing. A reload starts over at once,
 * and a reply to a load that began before the latest reload is dropped.
 * `rowsOf` gives the page's rows, or undefined when the reply holds no list at
 * all, which is reported as a failure.
 */
export function usePagedList<D extends { pagination?: Pagination }, T>(
  requestPage: (page: number) => Promise<Reply<D>>,
  rowsOf: (data: D | undefined) => T[] | undefined,
): PagedList<T> {
  const { t } = useTranslation();
  const showToast = useToast();
  const [rows, setRows] = useState<T[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(1);
  const pageCount = useRef(1);
  const generation = useRef(0);
  const loading = useRef(false);

  const fetch = useCallback(
    async (reset: boolean) => {
      if (reset) {
        generation.current += 1;
        page.current = 1;
        pageCount.current = 1;
        setRows([]);
      } else if (loading.current || page.current > pageCount.current) {
        return;
      }
      const current = generation.current;
      const asked = page.current;
      loading.current = true;
      setRefreshing(true);
      const isCurrent = () => current === generation.current;
      try {
        const { data: reply } = await requestPage(asked);
        if (!isCurrent()) return;
        if (reply.code === RESPONSE_CODES.SUCCESS) {
          pageCount.current = pageCountOf(reply.data?.pagination);
          page.current = asked + 1;
          const received = rowsOf(reply.data);
          if (received === undefined) {
            showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
          } else {
            setRows((shown) => (asked === 1 ? received : [...shown, ...received]));
          }
        } else {
          showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
        }
      } catch (error) {
        if (!isCurrent()) return;
        showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
      } finally {
        if (isCurrent()) {
          loading.current = false;
          setRefreshing(false);
        }
      }
    },
    [requestPage, rowsOf, showToast, t],
  );

  return { rows, refreshing, fetch };
}
