import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import type { ConversionRecord, ConversionsHistoryData } from '../../api/types';
import { Colors } from '../../core/colors';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { APP_HEADER_HEIGHT } from '../../navigation/AppHeader';
import { EmptyList } from '../../ui/EmptyList';
import { SimpleHeader } from '../../ui/SimpleHeader';
import { ConversionsHistoryItem } from './ConversionsHistoryItem';
import { HISTORY_WINDOW } from '../historyWindow';
import { recordsOf, usePagedList } from '../usePagedList';

const rowsOf = (data: ConversionsHistoryData | undefined) =>
  recordsOf<ConversionRecord>(data?.orders);

const renderRow = ({ item }: { item: ConversionRecord }) => <ConversionsHistoryItem item={item} />;

/** The member's conversions as the backend records them, ten a page; read-only. */
export function ConversionsHistory() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const requestPage = useCallback(
    (page: number) => API.getConversionsHistory({ mobilenumber, page }),
    [mobilenumber],
  );
  const { rows, refreshing, fetch } = usePagedList(requestPage, rowsOf);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetch(true);
  }, [fetch]);

  const reload = () => void fetch(true);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + APP_HEADER_HEIGHT }]}>
      <SimpleHeader title={t('conversionsHistory')} />
      <FlatList
        testID="conversions"
        data={rows}
        keyExtractor={(item, index) => `${index}:${String(item.id)}`}
        renderItem={renderRow}
        {...HISTORY_WINDOW}
        showsVerticalScrollIndicator={false}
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
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
