import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GuestScreenProps } from '../../navigation/routes';
import { ScreenWrap } from '../../ui/ScreenWrap';
import { Tabs } from '../../ui/Tabs';
import { SignInForm } from './SignInForm';
import { SignUpForm } from './SignUpForm';

const SIGN_UP_TAB = 1;

/** The first signed-out screen: sign-in and sign-up, one tab each. */
export function SignIn({ navigation }: GuestScreenProps<'signIn'>) {
  const [tab, setTab] = useState(0);
  return (
    <ScreenWrap>
      <View style={styles.body}>
        <Tabs tab={tab} onTabPress={setTab} />
        <View style={styles.form}>
          {tab === SIGN_UP_TAB ? (
            <SignUpForm
              onOpenTerms={() => navigation.navigate('terms', { withGoBack: true })}
              onOpenTermsAndConditions={() => navigation.navigate('termsAndConditions')}
              onSignedUp={(data) => navigation.navigate('account_otp_validation', { data })}
            />
          ) : (
            <SignInForm
              onRecoverPassword={() => navigation.navigate('restPasswordFirstStep')}
              onCardActivation={() => navigation.navigate('card_activation')}
            />
          )}
        </View>
      </View>
    </ScreenWrap>
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 24, paddingBottom: 32 },
  form: { marginTop: 24 },
});
