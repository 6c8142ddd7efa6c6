/*
 * A one-screen native stack that draws Pwyp under the shared header and names its route pwyp_home,
 * distinct from the drawer entry around it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Pwyp } from '../../screens/points/Pwyp';
import type { PwypStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<PwypStackParamList>();

export function PwypStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="pwyp_home" component={Pwyp} />
    </Stack.Navigator>
  );
}
