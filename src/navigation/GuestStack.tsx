/*
 * Lays out the signed-out side as one flat stack that opens on `signIn`. The sign-in and logout
 * screens are imported directly, while the others come from `guestParts`, which lets a platform
 * decide how they are loaded.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Logout } from '../screens/account/Logout';
import { SignIn } from '../screens/account/SignIn';
import { guestParts } from './guestParts';
import type { GuestStackParamList } from './routes';
import { noHeader } from './noHeader';

const Stack = createNativeStackNavigator<GuestStackParamList>();

/**
 * Taken out once at module level, so each screen keeps the same component identity between renders
 * and is not remounted.
 */
const {
  AccountOtpValidation,
  CardActivation,
  CorvaneSubscriptionTerms,
  PasswordRecoveryStack,
  Scanner,
  TermsAndConditions,
} = guestParts;

/**
 * `restPasswordFirstStep` holds a nested stack, so opening it shows that stack's own first screen.
 */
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
