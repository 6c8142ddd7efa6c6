/*
 * Wraps the transaction history screen in a native stack for the shared header; with one screen
 * listed, transaction_history_default is also the route the stack opens on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TransactionHistory } from '../../screens/points/TransactionHistory';
import type { TransactionHistoryStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<TransactionHistoryStackParamList>();

export function TransactionHistoryStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="transaction_history_default" component={TransactionHistory} />
    </Stack.Navigator>
  );
}
