/*
 * Puts the earn details screen in a native stack of its own, so it is drawn under the shared
 * header and reached as the route earn.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EarnDetails } from '../../screens/sales/EarnDetails';
import type { EarnStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<EarnStackParamList>();

export function EarnStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="earn" component={EarnDetails} />
    </Stack.Navigator>
  );
}
