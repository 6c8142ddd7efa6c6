import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountOtpValidation } from '../screens/account/AccountOtpValidation';
import { CorvaneSubscriptionTerms } from '../screens/account/CorvaneSubscriptionTerms';
import { Logout } from '../screens/account/Logout';
import { SignIn } from '../screens/account/SignIn';
import { TermsAndConditions } from '../screens/account/TermsAndConditions';
import { CardActivation } from '../screens/activation/CardActivation';
import { Scanner } from '../ui/Scanner';
import { PasswordRecoveryStack } from './PasswordRecoveryStack';
import type { GuestStackParamList } from './routes';
import { noHeader } from './stackOptions';

const Stack = createNativeStackNavigator<GuestStackParamList>();

export function GuestStack() {
  return (
    <Stack.Navigator initialRouteName="signIn" screenOptions={noHeader}>
      <Stack.Screen name="signIn" component={SignIn} />
      <Stack.Screen name="restPasswordFirstStep" component={PasswordRecoveryStack} />
      <Stack.Screen name="logout" component={Logout} />
      <Stack.Screen name="terms" component={CorvaneSubscriptionTerms} />
      <Stack.Screen name="termsAndConditions" component={TermsAndConditions} />
      <Stack.Screen name="scanner" component={Scanner} />
      <Stack.Screen name="card_activation" component={CardActivation} />
      <Stack.Screen name="account_otp_validation" component={AccountOtpValidation} />
    </Stack.Navigator>
  );
}
