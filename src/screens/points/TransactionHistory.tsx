/*
 * Connects a paged query of conversion requests to a list and a cancel dialog. The member id from
 * the store selects the query, usePagedList draws its rows from it through rowsOf, and HistoryList
 * shows them. A row hands its id to askToCancel, which fills the state the dialog reads, and a
 * completed cancellation comes back through reload.
 */
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { serverState } from '../../api/serverState';
import type { ConversionHistoryData, ConversionRequestRecord } from '../../api/types';
import { selectMemberId } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { CancelConversionModal } from './CancelConversionModal';
import { ConversionHistoryItem } from './ConversionHistoryItem';
import { HistoryList } from '../HistoryList';
import { recordsOf, usePagedList } from '../usePagedList';

/**
 * Kept outside the component, so usePagedList gets the same function on every render. A null reply
 * passes undefined to recordsOf instead of throwing here.
 */
const rowsOf = (data: unknown) =>
  recordsOf<ConversionRequestRecord>((data as ConversionHistoryData | null)?.conversionHistories);

/**
 * The index keeps keys distinct when an id repeats: two rows with id 7 become "0:7" and "1:7". A
 * row that changes position therefore gets a new key and is mounted afresh.
 */
const rowKey = (item: ConversionRequestRecord, index: number) => `${index}:${String(item.id)}`;

/** The member's conversion requests, eight a page, where a pending one can be cancelled. */
export function TransactionHistory() {
  const { t } = useTranslation();
  const memberId = useAppSelector(selectMemberId);
  const query = serverState.endpoints.conversionRequests.useInfiniteQuery(memberId);
  const list = usePagedList(query, 'conversionRequests', memberId, rowsOf);
  // Held apart from dialogOpen: closing the dialog leaves the last id in place until another row
  // replaces it.
  const [requestToCancel, setRequestToCancel] = useState<ConversionRequestRecord['id'] | null>(
    null,
  );
  const [dialogOpen, setDialogOpen] = useState(false);

  const askToCancel = useCallback((id: ConversionRequestRecord['id']) => {
    setRequestToCancel(id);
    setDialogOpen(true);
  }, []);
  // Stable, so a new page or a refresh does not render the rows already shown again.
  const renderRow = useCallback(
    ({ item, index }: { item: ConversionRequestRecord; index: number }) => (
      <ConversionHistoryItem item={item} shaded={index % 2 === 0} onCancel={askToCancel} />
    ),
    [askToCancel],
  );

  const { fetch } = list;
  const reload = useCallback(() => void fetch(true), [fetch]);

  return (
    <HistoryList
      title={t('conversionRequestHistory')}
      testID="conversion-requests"
      list={list}
      renderItem={renderRow}
      keyExtractor={rowKey}
      emptyTitle={t('emptyConversions')}
      bottomSpace={16}
      onEndReachedThreshold={0.1}
    >
      <CancelConversionModal
        isOpen={dialogOpen}
        handleClose={() => setDialogOpen(false)}
        requestId={requestToCancel}
        onCancelled={reload}
        memberId={memberId}
      />
    </HistoryList>
  );
}
