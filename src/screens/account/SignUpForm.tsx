/*
 * Collects a phone number, a password typed twice and the acceptance of the terms, then registers
 * the account. `signUp` takes the lock, reads the push player id, checks the input and calls the
 * API; refused input and failed requests leave through `stop`, which frees the form and shows a
 * toast. The form does not navigate by itself: it reports through callbacks. The player id is not
 * part of the request but is handed on with the credentials to `onSignedUp`.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import { CONTACT_EMAIL, RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { Fonts } from '../../core/fonts';
import { useToast } from '../../core/useToast';
import type { EnrollmentData } from '../../navigation/routes';
import { push } from '../../platform/push';
import { CheckBox } from '../../ui/CheckBox';
import { ContainedButton } from '../../ui/ContainedButton';
import { TextButton } from '../../ui/TextButton';
import { NewPasswordFields } from '../../ui/NewPasswordFields';
import { PhoneField } from '../../ui/PhoneField';
import { Typography } from '../../ui/Typography';

/** Shown for a failed sign-up without a message of the backend, in every language. */
export const SIGN_UP_FALLBACK_MESSAGE = 'حدت خطأ ما';

export interface SignUpFormProps {
  onOpenTerms: () => void;
  onOpenTermsAndConditions: () => void;
  onSignedUp: (data: EnrollmentData) => void;
}

export function SignUpForm({ onOpenTerms, onOpenTermsAndConditions, onSignedUp }: SignUpFormProps) {
  const { t } = useTranslation();
  const showToast = useToast();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [busy, setBusy] = useState(false);
  // The lock against double presses. `busy` changes with the next render, so a second press before
  // it would still see false.
  const inFlight = useRef(false);

  // Shared exit for an attempt that failed. Without the release, later presses would return at the
  // lock.
  const stop = (message: string) => {
    inFlight.current = false;
    setBusy(false);
    showToast(TOAST_TYPES.ERROR, message);
  };

  // Works on the values of the render in which the button was pressed. The box stays active while
  // the id is being read, but ticking it then does not change the running attempt.
  const signUp = async () => {
    if (inFlight.current) {
      return;
    }
    inFlight.current = true;
    setBusy(true);
    // Read before the checks, so their messages appear after the lookup ends. A failure gives an
    // empty id and does not stop the sign-up.
    const playerId = await push.getPlayerId().catch(() => '');
    // Repeats the rule that disables the button, so the request cannot go out with an empty field
    // however `signUp` is called.
    if (phoneNumber === '' || confirmation === '' || password === '') {
      stop(t('pleaseFillAllFields'));
      return;
    }
    // Comes before the terms check: "secret1" against "secret2" with the box unticked reports the
    // mismatch, not the missing acceptance.
    if (password !== confirmation) {
      stop(t('passwordsDoNotMatch'));
      return;
    }
    if (!termsAccepted) {
      stop(t('pleaseAcceptTerms'));
      return;
    }
    try {
      const reply = await API.SignUp({ mobilenumber: phoneNumber, password });
      // Released before `onSignedUp` opens the next screen, because this form can stay mounted
      // beneath it and must be usable on return. A reply with another code ends here, with the
      // values kept and no toast.
      inFlight.current = false;
      setBusy(false);
      if (reply.data.code === RESPONSE_CODES.SUCCESS) {
        onSignedUp({ mobilenumber: phoneNumber, password, player_id: playerId });
      }
    } catch (error) {
      stop(failureMessage(error) ?? SIGN_UP_FALLBACK_MESSAGE);
    }
  };

  // The terms box is left out on purpose of the button's state: with it unticked the button can
  // still be pressed, and `signUp` answers with a text saying what is needed.
  const incomplete = phoneNumber === '' || password === '' || confirmation === '';

  return (
    <View style={styles.form}>
      <PhoneField value={phoneNumber} onChangeText={setPhoneNumber} disabled={busy} />
      <NewPasswordFields
        passwordLabel={t('password')}
        password={password}
        onChangePassword={setPassword}
        confirmation={confirmation}
        onChangeConfirmation={setConfirmation}
        disabled={busy}
        style={styles.field}
      />
      <CheckBox
        checked={termsAccepted}
        onToggle={() => setTermsAccepted((accepted) => !accepted)}
        style={styles.terms}
      >
        <Text style={styles.termsText}>
          {t('YesIveread')}{' '}
          <Text
            accessibilityRole="link"
            onPress={onOpenTerms}
            style={[styles.termsText, styles.link]}
          >
            {t('termsOfUse')}
          </Text>
        </Text>
      </CheckBox>
      <Typography
        text={t('underCGU', { email: CONTACT_EMAIL })}
        fontSize={11}
        align="center"
        style={styles.notice}
      />
      <ContainedButton
        text={t('confirm')}
        onPress={() => void signUp()}
        bgColor={Colors.secondary}
        isLoading={busy}
        disabled={busy || incomplete}
        style={styles.submit}
      />
      <TextButton
        text={t('termsAndConditions')}
        onPress={onOpenTermsAndConditions}
        fontSize={14}
        customStyle={styles.conditions}
        textStyle={styles.underlined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  field: { marginTop: 16 },
  terms: { marginTop: 20 },
  termsText: { fontFamily: Fonts.regular, fontSize: 13, color: Colors.blackText },
  link: { color: Colors.primary, textDecorationLine: 'underline' },
  notice: { marginTop: 12 },
  submit: { marginTop: 20, height: 50 },
  conditions: { alignSelf: 'center', marginTop: 16 },
  underlined: { textDecorationLine: 'underline' },
});
