import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dashboardFigures, serverState } from '../../api/serverState';
import type { KpiRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { TOAST_TYPES } from '../../core/config';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { page } from '../../platform/page';
import { position } from '../../platform/position';
import { UpdateButton } from '../UpdateButton';
import { useReadFailureToast, useReloadWhenOutOfDate } from '../serverReads';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { BalanceBox } from './BalanceBox';
import { ConversionsChart } from './ConversionsChart';
import { CustomersChart } from './CustomersChart';
import { seriesOf, type ChartSeries } from './kpiWindow';
import { TransactionsChart } from './TransactionsChart';
import { WelcomePopUp } from './WelcomePopUp';

interface Figures {
  kpis: KpiRecord | null;
  conversions: ChartSeries;
  transactions: ChartSeries;
  customers: ChartSeries;
}

function figuresOf(kpis: KpiRecord | null): Figures {
  return {
    kpis,
    conversions: seriesOf(kpis?.request_conversion_evolution),
    transactions: seriesOf(kpis?.transactions_evolution),
    customers: seriesOf(kpis?.customers_registered_evolution),
  };
}

/** Phones reload the figures when the screen is pulled down; the browser cannot. */
const canPullToRefresh = () => Platform.OS !== 'web';

/** A page that comes back after this long hidden fetches the figures again. */
export const HIDDEN_LONG_MS = 5 * 60 * 1000;

/**
 * The dashboard: balances, the three activity charts and the welcome sheet. The
 * position is asked for once, when the screen is created, and the figures then too (or
 * taken from a request made at start); pulling down, the browser's update control, a page
 * shown again after long hidden, and an operation of the member's that changed them fetch
 * the figures again.
 */
export function Home() {
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const arg = useMemo(() => dashboardFigures(mobilenumber), [mobilenumber]);
  const query = serverState.endpoints.figures.useQuery(arg);
  const { data, error, isFetching, refetch } = query;
  useReadFailureToast(query, 'nothing');
  const figures = useMemo(() => figuresOf(data ?? null), [data]);
  // The last load brought no figures: the browser, which cannot be pulled down, offers a retry.
  const loadFailed = error !== undefined || data === null;

  const fetchFigures = useCallback(() => void refetch(), [refetch]);
  useReloadWhenOutOfDate('figures', arg, fetchFigures);
  useEffect(() => page.onShownAgain(HIDDEN_LONG_MS, fetchFigures), [fetchFigures]);

  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    position.getCurrentPosition().catch(() => showToast(TOAST_TYPES.ERROR, t('locationError')));
  }, [showToast, t]);

  return (
    <>
      <ScrollView
        testID="home-scroll"
        // The dashboard holds no control of its own: the keyboard scrolls it once focused.
        tabIndex={0}
        style={styles.screen}
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + APP_HEADER_HEIGHT + 16,
            paddingBottom: insets.bottom + TAB_BAR_SPACE + 16,
          },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={isFetching}
            onRefresh={fetchFigures}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        {canPullToRefresh() ? null : <UpdateButton busy={isFetching} onPress={fetchFigures} />}
        <BalanceBox
          kpis={figures.kpis}
          loading={isFetching}
          onRetry={loadFailed && !canPullToRefresh() ? fetchFigures : undefined}
        />
        <ConversionsChart series={figures.conversions} />
        <TransactionsChart series={figures.transactions} />
        <CustomersChart series={figures.customers} />
      </ScrollView>
      <WelcomePopUp />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 15 },
});
