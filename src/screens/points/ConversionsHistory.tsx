/*
 * Shows the signed-in member's conversions as a paged list. The mobile number from the store is
 * the argument of an infinite query; `usePagedList` turns the query into list state with the help
 * of `rowsOf`, and `HistoryList` draws it through `renderRow` and `rowKey`.
 */
import { useTranslation } from 'react-i18next';

import { serverState } from '../../api/serverState';
import type { ConversionRecord, ConversionsHistoryData } from '../../api/types';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { ConversionsHistoryItem } from './ConversionsHistoryItem';
import { HistoryList } from '../HistoryList';
import { recordsOf, usePagedList } from '../usePagedList';

/**
 * The cast checks nothing at run time; the optional chaining is what lets null or undefined data
 * through to `recordsOf`.
 */
const rowsOf = (data: unknown) =>
  recordsOf<ConversionRecord>((data as ConversionsHistoryData | null)?.orders);

const renderRow = ({ item }: { item: ConversionRecord }) => <ConversionsHistoryItem item={item} />;

/**
 * The index keeps keys unique when an id comes twice: id 5 at positions 0 and 3 gives "0:5" and
 * "3:5".
 */
const rowKey = (item: ConversionRecord, index: number) => `${index}:${String(item.id)}`;

/** The member's conversions as the backend records them, ten a page; read-only. */
export function ConversionsHistory() {
  const { t } = useTranslation();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const query = serverState.endpoints.conversions.useInfiniteQuery(mobilenumber);
  const list = usePagedList(query, 'conversions', mobilenumber, rowsOf);
  return (
    <HistoryList
      title={t('conversionsHistory')}
      testID="conversions"
      list={list}
      renderItem={renderRow}
      keyExtractor={rowKey}
      emptyTitle={t('emptyConversions')}
      bottomSpace={16}
      onEndReachedThreshold={0.1}
      showsVerticalScrollIndicator={false}
    />
  );
}
