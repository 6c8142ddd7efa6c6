/*
 * Shows the member's points balance and sends a request to convert an amount of it. The balance
 * comes from a cached query and also limits what the amount field accepts, so reading and typing
 * are tied together. Pull-to-refresh and the out-of-date hook share one refetch callback. A sent
 * request holds a lock until its reply is handled; success leads to the home tab if the visit
 * still lasts, and announces that the member's figures have changed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { balanceFigures, serverState } from '../../api/serverState';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectMemberId, selectMobileNumber } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { goHome } from '../goHome';
import type { ConversionRequestScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { TAB_BAR_SPACE } from '../../ui/TabBar';
import { TextInput } from '../../ui/TextInput';
import { Typography } from '../../ui/Typography';
import { useReadFailureToast, useReloadWhenOutOfDate } from '../serverReads';
import { useVisit } from '../useVisit';
import { Card } from './Card';
import { moneyFailureToast, refusalText } from './outcome';
import { numericValue } from './numbers';
import { nextAmountText, pointsRequested } from './pointsAmountField';

/** Asks the backend to convert part of the member's points balance. */
export function ConversionRequest({ navigation }: ConversionRequestScreenProps) {
  const { t } = useTranslation();
  const showToast = useToast();
  const insets = useSafeAreaInsets();
  const mobilenumber = useAppSelector(selectMobileNumber);
  const memberId = useAppSelector(selectMemberId);
  // Kept as text, since the field may be empty. The focus effect below empties it through its
  // cleanup, which runs when focus is lost. Its callback has to stay stable: a new one on every
  // render would run the cleanup after each key and wipe the field.
  const [amount, setAmount] = useState('');
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const visit = useVisit();
  const dispatch = useAppDispatch();

  // Rebuilt only when the mobile number changes, so typing an amount does not hand the hooks below
  // a new argument on every render.
  const balanceArg = useMemo(() => balanceFigures(mobilenumber), [mobilenumber]);
  const balanceRead = serverState.endpoints.figures.useQuery(balanceArg);
  // isFetching is true during every read, not only the first, so a refresh also swaps the cards
  // for the busy indicator. The typed amount survives that because it is held in this component,
  // not in the input.
  const { data: record, isFetching: refreshing, refetch } = balanceRead;
  useReadFailureToast(balanceRead, 'nothing');
  const getBalance = useCallback(() => void refetch(), [refetch]);
  useReloadWhenOutOfDate('figures', balanceArg, getBalance);
  // 0 until a read succeeds; undefined when the backend sent no figure: the field then
  // accepts nothing.
  const balance = record === undefined ? 0 : numericValue(record?.sold_points);

  // The typed amount is not kept once the member leaves the screen.
  useFocusEffect(useCallback(() => () => setAmount(''), []));

  const onConversion = async () => {
    // Checks the ref, not the state, because a second press can arrive before the button has been
    // drawn as loading.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    const begun = visit.current();
    try {
      // pointsRequested turns the text into what the backend takes: 120 becomes a number and an
      // empty field becomes null. The request is sent in both cases.
      const { data: reply } = await API.RequestPointsConversion({
        member_id: memberId,
        points_requested: pointsRequested(amount),
        order_type: 'MAD',
      });
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        // A success without a usable message shows no toast; going home is then the only sign.
        if (typeof reply.message === 'string' && reply.message !== '') {
          showToast(TOAST_TYPES.SUCCESS, reply.message);
        }
        if (visit.lasts(begun)) goHome(navigation);
        // Outside the visit check: the request was accepted even if the member has left, so the
        // figures still have to be announced as changed.
        dispatch(figuresChanged('conversionRequest'));
      } else {
        showToast(TOAST_TYPES.ERROR, refusalText(reply, t('somethingWentWrong')));
      }
    } catch (error) {
      // A refusal by the backend can show its own message, while a lost reply gets the text for an
      // unknown outcome, as the request may have been recorded.
      const failure = moneyFailureToast(
        error,
        t('somethingWentWrong'),
        t('conversionRequestOutcomeUnknown'),
      );
      showToast(TOAST_TYPES.ERROR, failure.message, failure.duration);
    } finally {
      // Can wait for the finally block, because on this screen no navigation listener reads the
      // lock.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // Each change goes through nextAmountText with the latest amount and the balance, and a refused
  // change gives back the current text: at a balance of 150, 15 stays 15 when 151 is typed. The
  // balance line falls back to 0 when the backend sent no figure. The bottom padding includes the
  // tab bar's space, so the last card can scroll clear of it.
  return (
    <ScrollView
      testID="conversion-request-scroll"
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + APP_HEADER_HEIGHT + 16,
          paddingBottom: insets.bottom + TAB_BAR_SPACE + 16,
        },
      ]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={getBalance}
          colors={[Colors.primary]}
          tintColor={Colors.primary}
        />
      }
    >
      {refreshing ? (
        <View style={styles.busy}>
          <ActivityIndicator testID="busy" size="large" color={Colors.primary} />
        </View>
      ) : (
        <>
          <Card title={t('myCurrentBalance')}>
            <Typography
              text={t('amountPoints', { amount: String(balance ?? 0) })}
              fontSize={22}
              style={styles.balance}
            />
          </Card>
          <Card title={t('pointsToConvert')}>
            <TextInput
              label={t('typeAmountHere')}
              value={amount}
              onChangeText={(text) =>
                setAmount((current) => nextAmountText(text, current, balance))
              }
              isPrefix
              returnKeyType="done"
            />
            <ContainedButton
              text={t('convert')}
              bgColor={Colors.primary}
              isLoading={sending}
              onPress={() => void onConversion()}
            />
          </Card>
        </>
      )}
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill the scroll view even when it is short; without it the busy view
 * would have no spare height in which to centre its indicator.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flexGrow: 1, paddingHorizontal: 15, gap: 16 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  balance: { fontWeight: '600' },
});
