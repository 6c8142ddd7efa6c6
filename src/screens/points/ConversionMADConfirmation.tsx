/*
 * Shows the amounts of a cash-out, takes the verification code and sends the request with the
 * beneficiary carried in the route parameters. One ref serves both as the lock against a second
 * submission and as the flag the navigation listener reads to refuse going back. The lock has to
 * be released before the screen navigates away on success. Failures leave the member here with the
 * typed code intact.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { API } from '../../api/api';
import { Colors } from '../../core/colors';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { figuresChanged } from '../../core/store/figures';
import { useAppDispatch } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { goHome } from '../goHome';
import type { ConversionMadScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { TextInput } from '../../ui/TextInput';
import { Typography } from '../../ui/Typography';
import { useVisit } from '../useVisit';
import { Card } from './Card';
import { moneyFailureToast, refusalText } from './outcome';

/**
 * The last step of a cash-out: the summary, the code the backend sent, and the
 * cash-out itself. While it is on its way the member cannot go back to the
 * beneficiary; leaving the entry returns its stack to the amount screen.
 */
export function ConversionMADConfirmation({
  navigation,
  route,
}: ConversionMadScreenProps<'conversion_mad_confirmation'>) {
  const { t } = useTranslation();
  const showToast = useToast();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const { params } = route;
  const [otp, setOtp] = useState('');
  const [sending, setSending] = useState(false);
  // The listener below is registered once for a given navigation object and would keep seeing the
  // sending value of that render; the ref gives it the current one.
  const sendingRef = useRef(false);
  const visit = useVisit();

  // Going back while the cash-out is on its way would offer a second one; leaving the
  // entry (which returns the stack to its first screen) stays possible, and the reply
  // then only reports its outcome.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // With the lock free, removal goes ahead as usual; only an open request turns it down, and
        // POP_TO_TOP passes even then.
        if (sendingRef.current && event.data.action.type !== 'POP_TO_TOP') {
          event.preventDefault();
        }
      }),
    [navigation],
  );

  useEffect(() => {
    // Switches the swipe-back gesture off as well, so the member is not offered a move that the
    // listener would refuse.
    navigation.setOptions({ gestureEnabled: !sending });
  }, [navigation, sending]);

  const handleSubmit = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    // Taken before the await, so that the reply can be matched with the visit that sent it.
    const begun = visit.current();
    try {
      // The amount sent is the equivalent without commission; the figure with commission is only
      // displayed. With 200 and 220 in the parameters, 200 is sent.
      const { data: reply } = await API.requestMadConversion({
        firstname: params.firstName,
        lastname: params.lastName,
        cin: params.cin,
        birthday: params.dob,
        mobilenumber: params.phoneNumber,
        amount: params.equivalent,
        otp,
      });
      // Done here and in the catch rather than in a finally block: goHome runs inside the try, and
      // with the lock still held the listener could refuse the removal it causes.
      sendingRef.current = false;
      setSending(false);
      if (reply.code === RESPONSE_CODES.SUCCESS) {
        showToast(TOAST_TYPES.SUCCESS, t('madConversionSuccessMsg'));
        // The toast and this dispatch follow a success even if the member has left, since the
        // cash-out has happened; only the navigation depends on the visit.
        dispatch(figuresChanged('cashOut'));
        if (visit.lasts(begun)) goHome(navigation);
      } else {
        showToast(TOAST_TYPES.ERROR, refusalText(reply, t('somethingWentWrong')));
      }
    } catch (error) {
      sendingRef.current = false;
      setSending(false);
      // Gets two fallback texts, because a refusal and a lost reply mean different things for
      // money: after a time-out the cash-out may have been carried out, and the member is told
      // that the outcome is unknown.
      const failure = moneyFailureToast(error, t('somethingWentWrong'), t('cashOutOutcomeUnknown'));
      showToast(TOAST_TYPES.ERROR, failure.message, failure.duration);
    }
  };

  // For pointsToConvert 100 and equivalentWithCommission 220, the summary reads "100 MAD" and "220
  // point".
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + APP_HEADER_HEIGHT + 16, paddingBottom: insets.bottom + 16 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <Card title={t('cashoutAmount')}>
        <Typography
          text={t('amountMAD', { amount: String(params.pointsToConvert) })}
          fontSize={20}
          style={styles.figure}
        />
        <View style={styles.separator} />
        <Typography text={t('equivalentInPoints')} color={Colors.secondary} fontSize={18} />
        <Typography
          text={t('amountPointsAlt', { amount: String(params.equivalentWithCommission) })}
          fontSize={20}
          style={styles.figure}
        />
      </Card>
      <Card title={t('confirm')}>
        <TextInput
          label={t('verificationCode')}
          iconName="message"
          isPassword
          value={otp}
          onChangeText={setOtp}
        />
        <ContainedButton
          text={t('convert')}
          bgColor={Colors.primary}
          isLoading={sending}
          onPress={() => void handleSubmit()}
        />
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingHorizontal: 15, gap: 16 },
  figure: { fontWeight: '600' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrayText },
});
