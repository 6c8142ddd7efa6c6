import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import type { TransactionRow } from '../../api/types';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectUser } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../navigation/AppHeader';
import { EmptyList } from '../../ui/EmptyList';
import { SimpleHeader } from '../../ui/SimpleHeader';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { EarnRow } from './EarnRow';
import { historyPageOf } from './earnHistory';

const rowKey = (row: TransactionRow, index: number) =>
  typeof row.transaction_id === 'string' || typeof row.transaction_id === 'number'
    ? String(row.transaction_id)
    : `row-${index}`;

/**
 * The member's recorded sales, ten a page, in the backend's order. One page
 * request at a time: a scroll to the end while a page is coming is ignored, and
 * a refresh drops whatever an earlier load still brings.
 */
export function EarnDetails() {
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectUser)?.member_id ?? '';
  const [rows, setRows] = useState<TransactionRow[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const nextPage = useRef(1);
  const pageCount = useRef(1);
  const inFlight = useRef(false);
  // Each refresh starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);

  const load = useCallback(
    async (reset: boolean) => {
      if (reset) {
        generation.current += 1;
        nextPage.current = 1;
        pageCount.current = 1;
        setRows([]);
      } else if (inFlight.current || nextPage.current > pageCount.current) {
        return;
      }
      const current = generation.current;
      const page = reset ? 1 : nextPage.current;
      inFlight.current = true;
      setRefreshing(true);
      try {
        const { data: reply } = await API.getTransactionHistory({ member_id: memberId, page });
        if (current !== generation.current) {
          return;
        }
        if (reply.code !== RESPONSE_CODES.SUCCESS) {
          showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
          return;
        }
        const received = historyPageOf(reply.data);
        pageCount.current = received.pageCount;
        nextPage.current = page + 1;
        if (received.rows === undefined) {
          showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
          return;
        }
        const fresh = received.rows;
        setRows((held) => (reset ? fresh : [...held, ...fresh]));
      } catch (error) {
        if (current === generation.current) {
          showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
        }
      } finally {
        if (current === generation.current) {
          inFlight.current = false;
          setRefreshing(false);
        }
      }
    },
    [memberId, showToast, t],
  );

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
        renderItem={({ item }) => <EarnRow row={item} />}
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
