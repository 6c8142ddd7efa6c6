/*
 * Runs the second step of password recovery for the phone number handed over in the route
 * parameters. Two independent requests start here: one sends the code with the new password and
 * returns to sign-in on success, the other asks for a fresh code and stays on the screen. Each has
 * its own ref as a lock and its own state flag for the busy look, so a resend does not block the
 * confirm button. Errors thrown by either go through one shared toast helper.
 */
import type { CompositeScreenProps } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { useToast } from '../../core/useToast';
import type {
  GuestScreenProps,
  GuestStackParamList,
  PasswordRecoveryScreenProps,
} from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { NewPasswordFields } from '../../ui/NewPasswordFields';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { TextButton } from '../../ui/TextButton';
import { TextInput } from '../../ui/TextInput';
import { Typography } from '../../ui/Typography';
import { GoBackButton } from './GoBackButton';

/**
 * The screen belongs to the recovery stack but also navigates to a route of the guest stack around
 * it, so its navigation type has to join both.
 */
type Props = CompositeScreenProps<
  PasswordRecoveryScreenProps<'reset_password_otp'>,
  GuestScreenProps<keyof GuestStackParamList>
>;

/**
 * Takes unknown because the reply's message may be absent; the type guard lets callers pass the
 * value on as a string once it is known to be non-empty.
 */
function hasText(message: unknown): message is string {
  return typeof message === 'string' && message !== '';
}

/** Takes the recovery code and the new password twice, and sets the new password. */
export function OtpVerification({ navigation, route }: Props) {
  const { phoneNumber } = route.params;
  const { t } = useTranslation();
  const showToast = useToast();
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  // Set at once, so presses before the re-render send nothing.
  const busyRef = useRef(false);
  const resendingRef = useRef(false);

  // Prefers the message that can be read from the error and falls back to the general text when
  // failureMessage gives null or undefined.
  const fail = (error: unknown) =>
    showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));

  const resetPassword = async () => {
    if (busyRef.current) return;
    // Compared before the lock is taken, so a mismatch sends nothing and the member can correct
    // the fields and press again at once.
    if (password !== confirmation) {
      showToast(TOAST_TYPES.ERROR, t('passwordsMismatch'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await API.ValidatePasswordRecoveryOtp({
        mobilenumber: phoneNumber,
        otp,
        password,
        confirmPassword: confirmation,
      });
      // Released before the reply is examined, so a reply with another code leaves the form usable
      // with its typed values.
      busyRef.current = false;
      setBusy(false);
      const { code, message } = reply.data;
      if (code === RESPONSE_CODES.SUCCESS) {
        // The message is optional: a success without text still returns to sign-in, just without a
        // toast.
        if (hasText(message)) {
          showToast(TOAST_TYPES.SUCCESS, message);
        }
        // Goes back to the existing sign-in route and drops the recovery screens above it, so the
        // back action cannot return to a form whose code has been used. A plain push would leave
        // them in the stack.
        navigation.popTo('signIn');
      }
    } catch (error) {
      busyRef.current = false;
      setBusy(false);
      fail(error);
    }
  };

  // Sends the same request as the first step, with the number from the route, and leaves the typed
  // code and passwords untouched.
  const resend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      const reply = await API.RecoverPassword({ mobilenumber: phoneNumber });
      resendingRef.current = false;
      setResending(false);
      const { code, message } = reply.data;
      if (code === RESPONSE_CODES.SUCCESS && hasText(message)) {
        showToast(TOAST_TYPES.SUCCESS, message);
      }
    } catch (error) {
      resendingRef.current = false;
      setResending(false);
      fail(error);
    }
  };

  // Different passwords do not count as incomplete; the button stays enabled for them and the
  // press explains the mismatch in a toast.
  const incomplete = otp === '' || password === '' || confirmation === '';

  return (
    <ScreenWrap>
      <View style={styles.body}>
        <GoBackButton onPress={() => navigation.goBack()} />
        <Typography text={t('verificationCodeSent')} align="center" style={styles.sent} />
        <TextInput
          label={t('verificationCode')}
          value={otp}
          onChangeText={setOtp}
          iconName="message-square"
          isPrefix
          returnKeyType="next"
          isdisabled={busy}
          style={styles.field}
        />
        <NewPasswordFields
          passwordLabel={t('newPassword')}
          password={password}
          onChangePassword={setPassword}
          confirmation={confirmation}
          onChangeConfirmation={setConfirmation}
          disabled={busy}
          style={styles.field}
        />
        <ContainedButton
          text={t('confirm')}
          iconName="check"
          onPress={() => void resetPassword()}
          bgColor={Colors.secondary}
          isLoading={busy}
          disabled={busy || incomplete}
          style={styles.submit}
        />
        <TextButton
          text={t('resend')}
          onPress={() => void resend()}
          isLoading={resending}
          customStyle={styles.resend}
        />
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 24, paddingBottom: 32 },
  sent: { marginTop: 20 },
  field: { marginTop: 16 },
  submit: { marginTop: 24, height: 50 },
  resend: { alignSelf: 'center', marginTop: 16 },
});
