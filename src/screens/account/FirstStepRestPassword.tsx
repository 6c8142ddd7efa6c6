/*
 * Runs the first step of password recovery: it takes a phone number, asks the backend to send a
 * code and, on a success reply, opens the code screen with that number as its route parameter. A
 * ref and a state flag change together around the request, the ref to stop repeated presses and
 * the state to draw the busy look. A reply with another code or a thrown error shows a toast and
 * leaves the typed number in place for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { useToast } from '../../core/useToast';
import type { PasswordRecoveryScreenProps } from '../../navigation/routes';
import { ContainedButton } from '../../ui/ContainedButton';
import { PhoneField } from '../../ui/PhoneField';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { GoBackButton } from './GoBackButton';

/** Asks for the phone number and has the backend text a recovery code to it. */
export function FirstStepRestPassword({
  navigation,
}: PasswordRecoveryScreenProps<'reset_password'>) {
  const { t } = useTranslation();
  const showToast = useToast();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [busy, setBusy] = useState(false);
  // Set at once, so presses before the re-render send nothing.
  const busyRef = useRef(false);

  const requestCode = async () => {
    if (busyRef.current) return;
    // The submit button is disabled under the same condition, so this check guards the handler
    // itself rather than the usual press.
    if (phoneNumber === '') {
      showToast(TOAST_TYPES.ERROR, t('pleaseFillAllFields'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await API.RecoverPassword({ mobilenumber: phoneNumber });
      // The lock is released on success too: this screen stays mounted beneath the code screen,
      // and a member who comes back must be able to ask for another code.
      busyRef.current = false;
      setBusy(false);
      if (reply.data.code === RESPONSE_CODES.SUCCESS) {
        navigation.navigate('reset_password_otp', { phoneNumber });
      } else {
        showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
      }
    } catch (error) {
      busyRef.current = false;
      setBusy(false);
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    }
  };

  return (
    <ScreenWrap>
      <View style={styles.body}>
        <GoBackButton onPress={() => navigation.goBack()} />
        <PhoneField
          value={phoneNumber}
          onChangeText={setPhoneNumber}
          disabled={busy}
          style={styles.field}
        />
        <ContainedButton
          text={t('confirm')}
          iconName="check"
          onPress={() => void requestCode()}
          bgColor={Colors.secondary}
          isLoading={busy}
          disabled={busy || phoneNumber === ''}
          style={styles.submit}
        />
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 24, paddingBottom: 32 },
  field: { marginTop: 24 },
  submit: { marginTop: 24, height: 50 },
});
