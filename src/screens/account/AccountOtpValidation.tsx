/*
 * Validates a new account with the code the member types, and can have that code sent again. The
 * sign-up data arrives as a route parameter and is repeated in the request together with the code;
 * a valid member record in the reply is dispatched to the store, and the screen does no navigation
 * itself. The two requests follow the same pattern: a ref blocks a repeated press, a state value
 * drives the button's look, and both are reset once the call settles. Each request has its own
 * pair, so one does not block the other.
 */
import { useRef, useState } from 'react';
import { Image, TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { isUserRecord, login } from '../../core/store/account';
import { useAppDispatch } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import type { GuestScreenProps } from '../../navigation/routes';
import { direction } from '../../platform/direction';
import { fieldTextAlign } from '../../ui/fieldTextAlign';
import { ContainedButton } from '../../ui/ContainedButton';
import { Typography } from '../../ui/Typography';

const logo = require('../../images/logo.png') as number;

/** Takes the code sent at sign-up and validates the new account, which signs the member in. */
export function AccountOtpValidation({ route }: GuestScreenProps<'account_otp_validation'>) {
  const { data } = route.params;
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showToast = useToast();
  const [otp, setOtp] = useState('');
  const [validating, setValidating] = useState(false);
  const [resending, setResending] = useState(false);
  // Set at once, so presses before the re-render send nothing.
  const validatingRef = useRef(false);
  // Separate from the validation flag, so a new code can be asked for while a validation is
  // running.
  const resendingRef = useRef(false);

  // Handles its own failures, so the button can call it with `void` and leave no rejection
  // unhandled.
  const validate = async () => {
    if (validatingRef.current) return;
    validatingRef.current = true;
    setValidating(true);
    try {
      const reply = await API.validateEnrollement({
        mobilenumber: data.mobilenumber,
        password: data.password,
        player_id: data.player_id,
        otp,
      });
      // Released before the reply is examined, so a refused code can be corrected and sent again.
      // No `await` follows, so no press can slip in before the sign-in below.
      validatingRef.current = false;
      setValidating(false);
      const user = reply.data.data;
      // The code in the body decides, not the HTTP status: a 2xx reply holding 401 signs nobody
      // in, shows no toast and leaves the typed code in place.
      if (reply.data.code === RESPONSE_CODES.SUCCESS) {
        // The record comes from the network, so its shape is checked before it enters the store; a
        // success code with an unusable record gives the error toast.
        if (isUserRecord(user)) {
          dispatch(login(user));
        } else {
          showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
        }
      }
    } catch (error) {
      // Errors thrown after the reply also end here, when the flags are already clear; resetting
      // them twice does no harm.
      validatingRef.current = false;
      setValidating(false);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  const resend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      const reply = await API.ResendOtp({ mobilenumber: data.mobilenumber });
      resendingRef.current = false;
      setResending(false);
      const { code, message } = reply.data;
      // The toast shows the backend's own text, so an empty or absent message shows nothing rather
      // than a blank toast.
      if (code === RESPONSE_CODES.SUCCESS && typeof message === 'string' && message !== '') {
        showToast(TOAST_TYPES.SUCCESS, message);
      }
    } catch (error) {
      resendingRef.current = false;
      setResending(false);
      // `??` falls back only on null or undefined, so an empty message would be kept as it is.
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  // While a validation runs the field is locked, so the text on show stays the code that was sent.
  return (
    <View style={styles.screen}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Typography text={t('pleaseEnterOtp')} align="center" fontSize={16} style={styles.prompt} />
      <NativeTextInput
        accessibilityLabel={t('verificationCode')}
        placeholder={`${t('verificationCode')}*`}
        placeholderTextColor={Colors.lightGrayText}
        value={otp}
        onChangeText={setOtp}
        editable={!validating}
        selectionColor={Colors.primary2}
        style={[styles.code, { textAlign: fieldTextAlign(direction.isRTL()) }]}
      />
      <ContainedButton
        text={t('validate')}
        onPress={() => void validate()}
        bgColor={Colors.secondary}
        isLoading={validating}
        disabled={otp === ''}
        style={styles.button}
      />
      <ContainedButton
        text={t('resend')}
        onPress={() => void resend()}
        bgColor="transparent"
        textColor={Colors.primary}
        isLoading={resending}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    backgroundColor: Colors.background,
  },
  logo: { width: 140, height: 140 },
  prompt: { marginTop: 16 },
  code: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.blackText,
    fontFamily: Fonts.semiBold,
    fontSize: 16,
    color: Colors.blackText,
  },
  button: { marginTop: 20, height: 50 },
});
