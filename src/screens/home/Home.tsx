import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import type { KpiRecord } from '../../api/types';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { position } from '../../platform/position';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { BalanceBox } from './BalanceBox';
import { ConversionsChart } from './ConversionsChart';
import { CustomersChart } from './CustomersChart';
import { EMPTY_SERIES, kpiRecordOf, kpiWindow, seriesOf, type ChartSeries } from './kpiWindow';
import { TransactionsChart } from './TransactionsChart';
import { WelcomePopUp } from './WelcomePopUp';

interface Figures {
  kpis: KpiRecord | null;
  conversions: ChartSeries;
  transactions: ChartSeries;
  customers: ChartSeries;
}

const NO_FIGURES: Figures = {
  kpis: null,
  conversions: EMPTY_SERIES,
  transactions: EMPTY_SERIES,
  customers: EMPTY_SERIES,
};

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

/**
 * The dashboard: balances, the three activity charts and the welcome sheet. The
 * position and the figures are asked for once, when the screen is created; pulling
 * down refetches the figures only.
 */
export function Home() {
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const [figures, setFigures] = useState<Figures>(NO_FIGURES);
  // The first load starts as the screen is put in place.
  const [refreshing, setRefreshing] = useState(true);
  // The last load brought no figures: the browser, which cannot be pulled down, offers a retry.
  const [loadFailed, setLoadFailed] = useState(false);

  const fetchFigures = useCallback(async () => {
    setRefreshing(true);
    try {
      const { data: reply } = await API.getKpis({ mobilenumber, ...kpiWindow(new Date()) });
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        const record = kpiRecordOf(reply.data);
        setFigures(figuresOf(record));
        setLoadFailed(record === null);
      } else {
        setLoadFailed(true);
      }
    } catch (error) {
      setLoadFailed(true);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    } finally {
      setRefreshing(false);
    }
  }, [mobilenumber, showToast, t]);

  const started = useRef(false);
  // Asked for as the screen is put in place, before the browser draws it: the reply
  // then comes back while the first frame is drawn, not after it.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    position.getCurrentPosition().catch(() => showToast(TOAST_TYPES.ERROR, t('locationError')));
    void fetchFigures();
  }, [fetchFigures, showToast, t]);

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
            refreshing={refreshing}
            onRefresh={() => void fetchFigures()}
            colors={[Colors.primary]}
            tintColor={Colors.primary}
          />
        }
      >
        <BalanceBox
          kpis={figures.kpis}
          loading={refreshing}
          onRetry={loadFailed && !canPullToRefresh() ? () => void fetchFigures() : undefined}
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
