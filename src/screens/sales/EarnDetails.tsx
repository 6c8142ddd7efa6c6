import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { serverState } from '../../api/serverState';
import type { TransactionRow } from '../../api/types';
import { selectMemberId } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { HistoryList } from '../HistoryList';
import { usePagedList } from '../usePagedList';
import { EarnRow } from './EarnRow';
import { PendingSalesBlock } from './PendingSalesBlock';
import { historyPageOf } from './earnHistory';

const rowsOf = (data: unknown) => historyPageOf(data).rows;

const rowKey = (row: TransactionRow, index: number) =>
  typeof row.transaction_id === 'string' || typeof row.transaction_id === 'number'
    ? String(row.transaction_id)
    : `row-${index}`;

const renderRow = ({ item }: { item: TransactionRow }) => <EarnRow row={item} />;

/**
 * The member's recorded sales, ten a page, in the backend's order. One page
 * request at a time: a scroll to the end while a page is coming is ignored, and
 * a refresh drops whatever an earlier load still brings.
 */
export function EarnDetails() {
  const { t } = useTranslation();
  const memberId = useAppSelector(selectMemberId);
  const query = serverState.endpoints.earnings.useInfiniteQuery(memberId);
  const list = usePagedList(query, 'earnings', memberId, rowsOf);
  return (
    <HistoryList
      title={t('transactionHistory')}
      testID="earn-list"
      list={list}
      renderItem={renderRow}
      keyExtractor={rowKey}
      emptyTitle={t('emptyTransactions')}
      bottomSpace={TAB_BAR_SPACE}
      onEndReachedThreshold={0.5}
      ItemSeparatorComponent={Separator}
      header={<PendingSalesBlock />}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  separator: { height: 1, backgroundColor: '#eee' },
});
