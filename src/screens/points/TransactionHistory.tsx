import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import type { ConversionHistoryData, ConversionRequestRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { selectMemberId } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { APP_HEADER_HEIGHT } from '../../navigation/AppHeader';
import { EmptyList } from '../../ui/EmptyList';
import { SimpleHeader } from '../../ui/SimpleHeader';
import { CancelConversionModal } from './CancelConversionModal';
import { ConversionHistoryItem } from './ConversionHistoryItem';
import { HISTORY_WINDOW } from '../historyWindow';
import { recordsOf, usePagedList } from '../usePagedList';

const rowsOf = (data: ConversionHistoryData | undefined) =>
  recordsOf<ConversionRequestRecord>(data?.conversionHistories);

/** The member's conversion requests, eight a page, where a pending one can be cancelled. */
export function TransactionHistory() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const requestPage = useCallback(
    (page: number) => API.ConversionHistory({ member_id: memberId, page }),
    [memberId],
  );
  const { rows, refreshing, fetch } = usePagedList(requestPage, rowsOf);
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

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetch(false);
  }, [fetch]);

  const reload = () => void fetch(true);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + APP_HEADER_HEIGHT }]}>
      <SimpleHeader title={t('conversionRequestHistory')} />
      <FlatList
        testID="conversion-requests"
        data={rows}
        keyExtractor={(item, index) => `${index}:${String(item.id)}`}
        renderItem={renderRow}
        {...HISTORY_WINDOW}
        onEndReached={() => void fetch(false)}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={reload}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
        ListEmptyComponent={
          <EmptyList
            title={t('emptyConversions')}
            footerTitle={t('refresh')}
            toHomeScreen={reload}
          />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      />
      <CancelConversionModal
        isOpen={dialogOpen}
        handleClose={() => setDialogOpen(false)}
        requestId={requestToCancel}
        onCancelled={reload}
        memberId={memberId}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
