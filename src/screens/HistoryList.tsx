import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { APP_HEADER_HEIGHT } from '../ui/appHeaderSize';
import { EmptyList } from '../ui/EmptyList';
import { SimpleHeader } from '../ui/SimpleHeader';
import { HISTORY_WINDOW } from './historyWindow';
import { UpdateButton } from './UpdateButton';
import type { PagedList } from './usePagedList';

export interface HistoryListProps<T> {
  title: string;
  testID: string;
  /** The pages loaded so far; the first is asked when the list is first shown. */
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  emptyTitle: string;
  /** Room under the last row, beside the safe area (the floating tab bar's, where it shows). */
  bottomSpace: number;
  /** How close to the end, in screens, the next page is asked. */
  onEndReachedThreshold: number;
  ItemSeparatorComponent?: ComponentType;
  showsVerticalScrollIndicator?: boolean;
  /** Drawn between the title and the list. */
  header?: ReactNode;
  /** Drawn over the list, such as a dialog about one of its rows. */
  children?: ReactNode;
}

/**
 * A history screen under the app header: its title, the rows page by page with
 * pull-to-refresh, and the empty view with a reload link.
 */
export function HistoryList<T>({
  title,
  testID,
  list: { rows, refreshing, fetch },
  renderItem,
  keyExtractor,
  emptyTitle,
  bottomSpace,
  onEndReachedThreshold,
  ItemSeparatorComponent,
  showsVerticalScrollIndicator,
  header,
  children,
}: HistoryListProps<T>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void fetch(false);
  }, [fetch]);

  const reload = useCallback(() => void fetch(true), [fetch]);
  // A list that is being hidden (the member went to another entry) shrinks to nothing
  // in the browser and reports its end reached: only the list on show asks for more.
  const navigation = useContext(NavigationContext);
  const more = () => {
    if (navigation?.isFocused() !== false) void fetch(false);
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + APP_HEADER_HEIGHT }]}>
      <SimpleHeader title={title} />
      {/* Phones reload the list when it is pulled down; the browser cannot. */}
      {Platform.OS === 'web' ? (
        <View style={styles.update}>
          <UpdateButton busy={refreshing} onPress={reload} />
        </View>
      ) : null}
      {header}
      <FlatList
        testID={testID}
        data={rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        {...HISTORY_WINDOW}
        ItemSeparatorComponent={ItemSeparatorComponent}
        showsVerticalScrollIndicator={showsVerticalScrollIndicator}
        onEndReached={more}
        onEndReachedThreshold={onEndReachedThreshold}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={reload}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
        ListEmptyComponent={
          <EmptyList title={emptyTitle} footerTitle={t('refresh')} toHomeScreen={reload} />
        }
        contentContainerStyle={{ paddingBottom: insets.bottom + bottomSpace }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  update: { paddingHorizontal: 15 },
});
