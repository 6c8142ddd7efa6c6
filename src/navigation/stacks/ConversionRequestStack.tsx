/*
 * Wraps the single conversion request screen in a native stack, which is what puts the shared app
 * header over it and gives it the route name conversion_request_home.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConversionRequest } from '../../screens/points/ConversionRequest';
import type { ConversionRequestStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<ConversionRequestStackParamList>();

export function ConversionRequestStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="conversion_request_home" component={ConversionRequest} />
    </Stack.Navigator>
  );
}
