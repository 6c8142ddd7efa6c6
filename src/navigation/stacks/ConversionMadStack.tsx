/*
 * Holds the three steps of the cash-out in one native stack, so that going back from a step
 * returns to the one before it, each under the shared app header.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConversionMADAmount } from '../../screens/points/ConversionMADAmount';
import { ConversionMADBeneficiary } from '../../screens/points/ConversionMADBeneficiary';
import { ConversionMADConfirmation } from '../../screens/points/ConversionMADConfirmation';
import type { ConversionMadStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<ConversionMadStackParamList>();

export function ConversionMadStack() {
  // With no initial route named, the first screen listed is the one opened, so the amount has to
  // stay at the top.
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="conversion_mad_amount" component={ConversionMADAmount} />
      <Stack.Screen name="conversion_mad_beneficiary" component={ConversionMADBeneficiary} />
      <Stack.Screen name="conversion_mad_confirmation" component={ConversionMADConfirmation} />
    </Stack.Navigator>
  );
}
