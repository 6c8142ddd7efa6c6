/*
 * Draws the phone and password form and turns the backend's answer into a logged-in account, an
 * error toast or an update prompt. A press reads the push player id, sends the credentials with it
 * and branches on the code in the reply body. A valid user record goes straight to the store,
 * while an update reply is parked in the prompt state. Dismissing the prompt finishes the sign-in
 * from the record kept there, without a second request.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { API } from '../../api/api';
import { failureMessage } from '../../api/failure';
import type { SignInBody, SignInData } from '../../api/types';
import { APP_VERSION, RESPONSE_CODES, TOAST_TYPES } from '../../core/config';
import { Colors } from '../../core/colors';
import { isUserRecord, login } from '../../core/store/account';
import { useAppDispatch } from '../../core/store/hooks';
import { useToast } from '../../core/useToast';
import { push } from '../../platform/push';
import { ContainedButton } from '../../ui/ContainedButton';
import { PhoneField } from '../../ui/PhoneField';
import { TextButton } from '../../ui/TextButton';
import { TextInput } from '../../ui/TextInput';
import { UpdatePrompt } from './UpdatePrompt';

export interface SignInFormProps {
  onRecoverPassword: () => void;
  onCardActivation: () => void;
}

/**
 * What an update reply left behind. `loginData` holds the user record that came with it, or null
 * when the reply had no valid one, until the prompt is dismissed.
 */
interface PromptState {
  updateAvailable: boolean;
  isRequired: boolean;
  loginData: SignInData | null;
}

const closedPrompt: PromptState = { updateAvailable: false, isRequired: false, loginData: null };

/** The platform's lower-case name: "android", "ios", or "web" for the browser build. */
function accountType(): SignInBody['account_type'] {
  // Any other value of `Platform.OS` is reported as "android", which keeps the result inside the
  // type the request accepts.
  return Platform.OS === 'ios' || Platform.OS === 'web' ? Platform.OS : 'android';
}

/**
 * Arrays also have the type "object", so they are ruled out by hand. No field is checked, hence
 * `Partial`: callers must still test each one.
 */
function isRecord(value: unknown): value is Partial<SignInData> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function SignInForm({ onRecoverPassword, onCardActivation }: SignInFormProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const showToast = useToast();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [prompt, setPrompt] = useState<PromptState>(closedPrompt);
  // Set at once, so a second press before the re-render sends nothing.
  const inFlight = useRef(false);

  const signIn = async () => {
    if (inFlight.current) {
      return;
    }
    inFlight.current = true;
    setBusy(true);
    try {
      // A failed lookup of the id must not block the sign-in, so it becomes an empty string and
      // the request goes out anyway.
      const playerId = await push.getPlayerId().catch(() => '');
      const reply = await API.SignIn({
        mobilenumber: phoneNumber,
        password,
        account_type: accountType(),
        app_version: APP_VERSION,
        player_id: playerId,
      });
      const { code, data } = reply.data;
      if (code === RESPONSE_CODES.SUCCESS) {
        if (isUserRecord(data)) {
          dispatch(login(data));
        } else {
          showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
        }
      } else if (code === RESPONSE_CODES.UPDATE_AVAILABLE && isRecord(data)) {
        // Comparing with `=== true` makes a missing flag, 1 or "true" count as false, since the
        // fields of this record are unchecked.
        setPrompt({
          updateAvailable: data.available_update === true,
          isRequired: data.force_update === true,
          loginData: isUserRecord(data) ? data : null,
        });
      }
    } catch (error) {
      // The backend's own message wins; the translated text is used when `failureMessage` finds
      // none.
      showToast(TOAST_TYPES.ERROR, failureMessage(error) ?? t('somethingWentWrong'));
    } finally {
      // Runs after success, refusal and failure alike. The ref and the state must be released
      // together, or the form would look ready and ignore presses.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // Closes the prompt and logs in with the parked record. When the update reply brought no valid
  // record there is nothing to log in with, so the user gets the error toast and can press sign-in
  // again.
  const signInWithKeptReply = () => {
    const kept = prompt.loginData;
    setPrompt(closedPrompt);
    if (kept) {
      dispatch(login(kept));
    } else {
      showToast(TOAST_TYPES.ERROR, t('somethingWentWrong'));
    }
  };

  return (
    <View style={styles.form}>
      <PhoneField
        value={phoneNumber}
        onChangeText={setPhoneNumber}
        keypad="phone"
        disabled={busy}
      />
      <TextInput
        label={t('password')}
        value={password}
        onChangeText={setPassword}
        iconName="key"
        isPassword
        returnKeyType="done"
        onSubmitEditing={() => void signIn()}
        isdisabled={busy}
        style={styles.field}
      />
      <TextButton
        text={t('recoverPassword')}
        onPress={onRecoverPassword}
        disabled={busy}
        fontSize={14}
        customStyle={styles.recover}
        textStyle={styles.underlined}
      />
      <ContainedButton
        text={t('signIn')}
        onPress={() => void signIn()}
        bgColor={Colors.primary}
        isLoading={busy}
        style={styles.submit}
      />
      <TextButton
        text={t('cardActivation')}
        onPress={onCardActivation}
        disabled={busy}
        iconName="tag"
        useFeather
        fontSize={14}
        color={Colors.blackText}
        customStyle={styles.activation}
      />
      <UpdatePrompt
        isOpen={prompt.updateAvailable}
        dismissible={!prompt.isRequired}
        onDismiss={signInWithKeptReply}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { width: '100%' },
  field: { marginTop: 16 },
  recover: { alignSelf: 'flex-start', marginTop: 12 },
  underlined: { textDecorationLine: 'underline' },
  submit: { marginTop: 24, height: 50 },
  activation: { alignSelf: 'center', marginTop: 20 },
});
