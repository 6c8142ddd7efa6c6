import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import type { TransactionRow } from '../../api/types';
import { Colors } from '../../core/colors';
import { selectMemberId } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { APP_HEADER_HEIGHT } from '../../navigation/AppHeader';
import { EmptyList } from '../../ui/EmptyList';
import { SimpleHeader } from '../../ui/SimpleHeader';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { HISTORY_WINDOW } from '../historyWindow';
import { usePagedList } from '../usePagedList';
import { EarnRow } from './EarnRow';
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
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const requestPage = useCallback(
    (page: number) => API.getTransactionHistory({ member_id: memberId, page }),
    [memberId],
  );
  const { rows, refreshing, fetch: load } = usePagedList(requestPage, rowsOf);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load(false);
  }, [load]);

  const refresh = useCallback(() => void load(true), [load]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + APP_HEADER_HEIGHT }]}>
      <SimpleHeader title={t('transactionHistory')} />
      <FlatList
        testID="earn-list"
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        {...HISTORY_WINDOW}
        ItemSeparatorComponent={Separator}
        onEndReached={() => void load(false)}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
        ListEmptyComponent={
          <EmptyList
            iconName="ios-cloud-offline-outline"
            title={t('emptyTransactions')}
            footerTitle={t('refresh')}
            toHomeScreen={refresh}
          />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + TAB_BAR_SPACE }}
      />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  separator: { height: 1, backgroundColor: '#eee' },
});
