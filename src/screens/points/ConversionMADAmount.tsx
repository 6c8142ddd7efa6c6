import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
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

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectMobileNumber } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import type { ConversionMadScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { Icon } from '../../ui/Icon';
import { TextButton } from '../../ui/TextButton';
import { Typography } from '../../ui/Typography';
import { Card } from './Card';
import {
  cashOutParams,
  decreased,
  increased,
  NO_RULE,
  NO_SELECTION,
  proposedSelection,
  ruleOf,
  type CashOutRule,
  type CashOutSelection,
} from './cashOut';
import { BALANCE_WINDOW, firstKpiRecord } from './kpis';
import { numericValue } from './numbers';
import { QuantitySelector } from './QuantitySelector';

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
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  // The eligible balance read on this visit; null until one is, and a cash-out
  // is never priced against the balance of an earlier visit.
  const [balance, setBalance] = useState<number | null>(null);
  const [rule, setRule] = useState<CashOutRule>(NO_RULE);
  const [selection, setSelection] = useState<CashOutSelection>(NO_SELECTION);
  const [buttonsDisabled, setButtonsDisabled] = useState(true);
  const [refreshing, setRefreshing] = useState(true);
  // Only the latest load may change the screen: an older reply is dropped.
  const load = useRef(0);

  const fail = useCallback(
    (error: unknown) =>
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong')),
    [showToast, t],
  );

  const getLoyaltyDetails = useCallback(
    async (current: number, eligible: number) => {
      setSelection(NO_SELECTION);
      setRefreshing(true);
      try {
        const { data: reply } = await API.getLoyaltyProgramDetails();
        if (current !== load.current) return;
        setRefreshing(false);
        const data = reply.data;
        if (reply.code === RESPONSE_CODES.SUCCESS && typeof data === 'object' && data !== null) {
          const next = ruleOf(data);
          setRule(next);
          setSelection(proposedSelection(next, eligible));
        }
      } catch (error) {
        if (current !== load.current) return;
        setRefreshing(false);
        fail(error);
      }
    },
    [fail],
  );

  const reload = useCallback(async () => {
    load.current += 1;
    const current = load.current;
    setBalance(null);
    setButtonsDisabled(true);
    setRefreshing(true);
    setSelection((shown) => ({ ...shown, overLimit: false }));
    try {
      const { data: reply } = await API.getKpis({ mobilenumber, ...BALANCE_WINDOW });
      if (current !== load.current) return;
      setButtonsDisabled(false);
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        const eligible = numericValue(firstKpiRecord(reply.data)?.points_balance_eligible) ?? 0;
        setBalance(eligible);
        await getLoyaltyDetails(current, eligible);
      } else {
        // Without a balance nothing is proposed; the content shows the last figures.
        setSelection(NO_SELECTION);
        setRefreshing(false);
      }
    } catch (error) {
      if (current !== load.current) return;
      setButtonsDisabled(false);
      setSelection(NO_SELECTION);
      setRefreshing(false);
      fail(error);
    }
  }, [fail, getLoyaltyDetails, mobilenumber]);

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
