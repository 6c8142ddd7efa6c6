import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GuestScreenProps } from '../../navigation/routes';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { Tabs } from '../../ui/Tabs';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';

const SIGN_UP_TAB = 1;

/**
 * The first signed-out screen: sign-in and sign-up, one tab each. The sign-up form is
 * mounted the first time its tab is shown, so the screen draws sooner; from then on
 * both forms stay mounted while the screen lives and only the selected one is shown,
 * so a reply that arrives after a tab switch is still handled and typed values
 * survive the switch.
 */
export function SignIn({ navigation }: GuestScreenProps<'signIn'>) {
  const [tab, setTab] = useState(0);
  const [signUpShown, setSignUpShown] = useState(false);
  const showTab = (selected: number) => {
    if (selected === SIGN_UP_TAB) setSignUpShown(true);
    setTab(selected);
  };
  const shownWhen = (selected: boolean) => (selected ? styles.form : styles.hidden);
  return (
    <ScreenWrap>
      <View style={styles.body}>
        <Tabs tab={tab} onTabPress={showTab} />
        <View style={shownWhen(tab !== SIGN_UP_TAB)}>
          <SignInForm
            onRecoverPassword={() => navigation.navigate('restPasswordFirstStep')}
            onCardActivation={() => navigation.navigate('card_activation')}
          />
        </View>
        {signUpShown ? (
          <View style={shownWhen(tab === SIGN_UP_TAB)}>
            <SignUpForm
              onOpenTerms={() => navigation.navigate('terms', { withGoBack: true })}
              onOpenTermsAndConditions={() => navigation.navigate('termsAndConditions')}
              onSignedUp={(data) => navigation.navigate('account_otp_validation', { data })}
            />
          </View>
        ) : null}
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 24, paddingBottom: 32 },
  form: { marginTop: 24 },
  hidden: { display: 'none' },
});
