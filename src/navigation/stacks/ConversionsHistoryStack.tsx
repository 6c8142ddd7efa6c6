/*
 * A native stack with one screen, the conversions history; the stack is there to supply the shared
 * header, which the screen would not get from being rendered alone.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConversionsHistory } from '../../screens/points/ConversionsHistory';
import type { ConversionsHistoryStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<ConversionsHistoryStackParamList>();

export function ConversionsHistoryStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="conversions_history_home" component={ConversionsHistory} />
    </Stack.Navigator>
  );
}
