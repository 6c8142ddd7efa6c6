import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { balanceFigures, serverState } from '../../api/serverState';
import type { ConversionRule } from '../../api/types';
import { Colors } from '../../core/colors';
import { selectMobileNumber } from '../../core/store/account';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import type { ConversionMadScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { Icon } from '../../ui/Icon';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';
import { callOffRunning, useReadFailureToast } from '../serverReads';
import { Card } from './Card';
import {
  cashOutParams,
  decreased,
  increased,
  NO_RULE,
  NO_SELECTION,
  proposedSelection,
  ruleOf,
  type CashOutSelection,
} from './cashOut';
import { numericValue } from './numbers';
import { QuantitySelector } from './QuantitySelector';

const isRecord = (data: unknown): data is ConversionRule =>
  typeof data === 'object' && data !== null;

/** A read called off because a newer one took its place. */
const isCalledOff = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { name?: unknown }).name === 'AbortError';

/** In place of a balance that this visit has not read. */
export const UNKNOWN_BALANCE = '—';

/**
 * The first step of a cash-out: an amount in MAD chosen with minus and plus, its
 * points with commission, within the rule's limits and the eligible balance.
 * Everything is read again from the backend each time the screen gains focus.
 */
export function ConversionMADAmount({
  navigation,
}: ConversionMadScreenProps<'conversion_mad_amount'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const dispatch = useAppDispatch();
  const balanceArg = useMemo(() => balanceFigures(mobilenumber), [mobilenumber]);
  const [readBalance, balanceRead] = serverState.endpoints.figures.useLazyQuery();
  const [readRule, ruleRead] = serverState.endpoints.conversionRule.useLazyQuery();
  useReadFailureToast(balanceRead, 'nothing');
  useReadFailureToast(ruleRead, 'nothing');
  const [selection, setSelection] = useState<CashOutSelection>(NO_SELECTION);

  // The eligible balance read on this visit; null until one is, and a cash-out
  // is never priced against the balance of an earlier visit.
  const balanceKnown = balanceRead.isSuccess && !balanceRead.isFetching;
  const balance = balanceKnown
    ? (numericValue(balanceRead.data?.points_balance_eligible) ?? 0)
    : null;
  const rule = useMemo(
    () => (isRecord(ruleRead.data) ? ruleOf(ruleRead.data) : NO_RULE),
    [ruleRead.data],
  );
  const buttonsDisabled = balanceRead.isUninitialized || balanceRead.isFetching;
  // Until the rule of this visit has come, only a busy indicator shows.
  const refreshing =
    buttonsDisabled || (balanceKnown && (ruleRead.isUninitialized || ruleRead.isFetching));

  // The balance, then the rule, read again; a load still under way is called off.
  const reload = useCallback(async () => {
    setSelection((shown) => ({ ...shown, overLimit: false }));
    await callOffRunning(dispatch, 'figures', balanceArg);
    const figures = await readBalance(balanceArg);
    if (isCalledOff(figures.error)) return;
    // Without a balance nothing is proposed; the content shows the last figures.
    setSelection(NO_SELECTION);
    if (!figures.isSuccess) return;
    const eligible = numericValue(figures.data?.points_balance_eligible) ?? 0;
    const read = await readRule();
    if (read.isSuccess && isRecord(read.data)) {
      setSelection(proposedSelection(ruleOf(read.data), eligible));
    }
  }, [balanceArg, dispatch, readBalance, readRule]);

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  const onConversion = () => {
    if (balance === null) return;
    const params = cashOutParams(selection, balance);
    if (params !== null) {
      navigation.navigate('conversion_mad_beneficiary', params);
    }
  };

  const refreshControl = (
    <RefreshControl
      refreshing={false}
      onRefresh={() => void reload()}
      colors={[Colors.primary]}
      tintColor={Colors.primary}
    />
  );
  const contentStyle = [
    styles.content,
    { paddingTop: insets.top + APP_HEADER_HEIGHT + 16, paddingBottom: insets.bottom + 16 },
  ];

  if (refreshing) {
    return (
      <ScrollView
        testID="cash-out-amount-scroll"
        style={styles.screen}
        contentContainerStyle={contentStyle}
        refreshControl={refreshControl}
      >
        <View style={styles.busy}>
          <ActivityIndicator testID="busy" size="large" color={Colors.primary} />
        </View>
      </ScrollView>
    );
  }

  return (
    <ScrollView
      testID="cash-out-amount-scroll"
      style={styles.screen}
      contentContainerStyle={contentStyle}
      refreshControl={refreshControl}
    >
      <Card title={t('myCurrentBalance')}>
        <Typography
          text={balance === null ? UNKNOWN_BALANCE : t('amountPoints', { amount: String(balance) })}
          fontSize={22}
          style={styles.figure}
        />
      </Card>
      {/* Phones read it again when the screen is pulled down; the browser cannot. */}
      {balance === null && Platform.OS === 'web' ? (
        <TextButton text={t('refresh')} iconName="reload" onPress={() => void reload()} />
      ) : null}
      <Card title={t('cashoutAmount')}>
        <QuantitySelector
          value={selection.amount.toFixed(0)}
          disabled={buttonsDisabled || balance === null}
          onDecrease={() => setSelection((shown) => decreased(shown, rule))}
          onIncrease={() =>
            setSelection((shown) => (balance === null ? shown : increased(shown, rule, balance)))
          }
        />
        <View accessible accessibilityLabel={t('equivalentInPoints')}>
          <Typography text={t('equivalentInPoints')} color={Colors.secondary} fontSize={16} />
          <Typography
            text={t('amountPointsAlt', { amount: String(selection.equivalentWithCommission) })}
            fontSize={20}
            style={styles.figure}
          />
        </View>
        {selection.overLimit ? (
          <View accessibilityRole="alert" style={styles.error}>
            <Icon font="Feather" name="alert-circle" size={18} color={Colors.error} />
            <Typography
              text={t('exceededMaxValue')}
              color={Colors.error}
              style={styles.errorText}
            />
          </View>
        ) : null}
        <ContainedButton text={t('convert')} bgColor={Colors.primary} onPress={onConversion} />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: 15, gap: 16 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  figure: { fontWeight: '600' },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.error,
    backgroundColor: Colors.white,
  },
  errorText: { flex: 1 },
});
