/*
 * Sends the prepared sale with the typed code and turns the answer into one of four endings:
 * recorded, refused, not recorded or unknown. onValidate takes the lock, makes the call and, when
 * a failure leaves the result open, asks checkSale to look in the history. The lock lives in a
 * ref, which the handler and the navigation listener read at once, while matching state drives
 * what is drawn. The member is moved to another screen only if the visit in which they pressed
 * still lasts.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { failureMessage, outcomeUncertain } from '../../api/failure';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { selectMemberId } from '../../core/store/account';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import { pendingSaleRecorded, pendingSaleStateChanged } from '../../core/store/pendingSales';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import type { TransactionScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { Typography } from '../../ui/Typography';
import { useVisit } from '../useVisit';
import { goToHomeTab } from './goToHomeTab';
import { useKeepSale } from './keepSale';
import { checkSale } from './saleCheck';
import { replyMessage, withOtp } from './saleRecord';
import { UnderlinedField } from './UnderlinedField';

/**
 * The last step of a sale with customer details: the code the customer received
 * travels inside the sale record, and the backend records the sale with it.
 */
export function TransactionOtpConfirmation({
  navigation,
  route,
}: TransactionScreenProps<'transaction_otp'>) {
  const { transactionParams, keptSale } = route.params;
  const { t } = useTranslation();
  const showToast = useToast();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const visit = useVisit();
  const keepSale = useKeepSale();
  const [otp, setOtp] = useState('');
  const [sending, setSending] = useState(false);
  const [checking, setChecking] = useState(false);
  // Doubles the sending state because a state change shows only after the next render: two presses
  // in the same frame would both still read false. The ref changes at once.
  const sendingRef = useRef(false);

  // While the sale is on its way the form behind must stay out of reach: a new
  // code asked there would start a second sale. Leaving the sale tab (which
  // returns the stack to its first screen) stays possible; the reply then only
  // reports its outcome.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (sendingRef.current && event.data.action.type !== 'POP_TO_TOP') {
          event.preventDefault();
        }
      }),
    [navigation],
  );
  useEffect(() => {
    // A native stack runs its swipe back on the native side, where preventDefault in the listener
    // above comes too late, so the gesture itself is switched off while sending.
    navigation.setOptions({ gestureEnabled: !sending });
  }, [navigation, sending]);

  const onValidate = async () => {
    if (sendingRef.current || otp === '') {
      return;
    }
    sendingRef.current = true;
    setSending(true);
    // Taken before the first await, so that the endings below can tell whether the member has left
    // the screen since the press.
    const begun = visit.current();
    const finish = () => {
      sendingRef.current = false;
      setSending(false);
    };
    // Shared by a 200 reply and a sale found in the history. The store updates and the toast
    // happen even if the member has left; only the move to the home tab depends on the visit.
    const recorded = (message: string) => {
      if (keptSale) dispatch(pendingSaleRecorded(keptSale.id));
      dispatch(figuresChanged('sale'));
      showToast(TOAST_TYPES.SUCCESS, message);
      if (visit.lasts(begun)) {
        goToHomeTab(navigation);
      }
    };
    // The outcome stays unknown: the sale is kept, and the look-up of a later round
    // decides (a kept sale being completed goes back to it).
    const keepUnknown = () => {
      if (keptSale) {
        dispatch(pendingSaleStateChanged({ id: keptSale.id, state: 'waiting' }));
      } else if (!keepSale(transactionParams)) {
        showToast(TOAST_TYPES.ERROR, t('saleOutcomeUnknown'));
        return;
      }
      showToast(TOAST_TYPES.WARNING, t('saleKept'));
      if (visit.lasts(begun)) navigation.popToTop();
    };
    const sale = withOtp(transactionParams, otp);
    try {
      const { data: reply } = await API.performTransaction(sale);
      // Releases the lock before the reply is handled. With the ref still set, the beforeRemove
      // listener would refuse a move that takes this screen off the stack.
      finish();
      // This is the code in the reply body: a call that resolves can still carry a refusal, such
      // as 409 with "Code expiré.". The typed code then stays for correction.
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        recorded(replyMessage(reply.message) ?? t('success'));
      } else {
        showToast(TOAST_TYPES.ERROR, replyMessage(reply.message) ?? t('somethingWentWrong'));
      }
    } catch (error) {
      // A failure that settles the matter, such as a 422 with a message, needs no look-up: the
      // sale was refused, and the member can correct the code.
      if (!outcomeUncertain(error)) {
        finish();
        showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
        return;
      }
      // The backend may have recorded the sale: its codes in the history tell.
      setChecking(true);
      // The lock is still held here, so the sale cannot be sent again before the history has
      // answered.
      const verdict = await checkSale(sale.barcodes, memberId);
      setChecking(false);
      finish();
      if (verdict === 'recorded') {
        recorded(t('success'));
      } else if (verdict === 'notRecorded') {
        showToast(TOAST_TYPES.ERROR, t('saleNotRecorded'));
      } else {
        keepUnknown();
      }
    }
  };

  // The field is frozen while sending, so the code shown is the code sent. The button is disabled
  // only for an empty code; a single character is enough, and a space counts as one.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? insets.top + APP_HEADER_HEIGHT : 0}
    >
      <View style={[styles.content, { paddingTop: insets.top + APP_HEADER_HEIGHT + 16 }]}>
        <Typography text={t('pleaseEnterOtp')} fontSize={16} />
        <View style={styles.centre}>
          <UnderlinedField
            label={t('verificationCode')}
            placeholder={`${t('verificationCode')}*`}
            value={otp}
            onChangeText={setOtp}
            editable={!sending}
          />
          <ContainedButton
            text={t('validate')}
            onPress={() => void onValidate()}
            bgColor={Colors.secondary}
            isLoading={sending}
            disabled={otp === ''}
            style={styles.submit}
          />
          {checking ? (
            <View accessibilityLiveRegion="polite">
              <Typography text={t('saleBeingChecked')} color={Colors.secondary} />
            </View>
          ) : null}
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { flex: 1, paddingHorizontal: 24 },
  centre: { flex: 1, justifyContent: 'center', gap: 24 },
  submit: { height: 50 },
});
