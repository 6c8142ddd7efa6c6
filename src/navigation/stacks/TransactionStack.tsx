/*
 * Runs a sale as three steps in one native stack: scanning products, the client's details, then
 * the OTP confirmation. The scanning screen is listed first and is therefore where the stack
 * opens.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { TransactionClientInfo } from '../../screens/sales/TransactionClientInfo';
import { TransactionOtpConfirmation } from '../../screens/sales/TransactionOtpConfirmation';
import { TransactionScanProducts } from '../../screens/sales/TransactionScanProducts';
import type { TransactionStackParamList } from '../routes';
import { noHeader } from '../noHeader';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<TransactionStackParamList>();

export function TransactionStack() {
  // Options on a single screen win over screenOptions, so noHeader affects the scanning step alone
  // and the two later steps keep the app header.
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen
        name="transaction_scan_products"
        component={TransactionScanProducts}
        options={noHeader}
      />
      <Stack.Screen name="transaction_client_info" component={TransactionClientInfo} />
      <Stack.Screen name="transaction_otp" component={TransactionOtpConfirmation} />
    </Stack.Navigator>
  );
}
