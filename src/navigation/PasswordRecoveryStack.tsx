/*
 * Nests the two password recovery screens in a stack of their own. No initial route is named, so
 * the first one declared, `reset_password`, is where the flow opens: keep it ahead of the code
 * screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FirstStepRestPassword } from '../screens/account/FirstStepRestPassword';
import { OtpVerification } from '../screens/account/OtpVerification';
import type { PasswordRecoveryParamList } from './routes';
import { noHeader } from './noHeader';

const Stack = createNativeStackNavigator<PasswordRecoveryParamList>();

export function PasswordRecoveryStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="reset_password" component={FirstStepRestPassword} />
      <Stack.Screen name="reset_password_otp" component={OtpVerification} />
    </Stack.Navigator>
  );
}
