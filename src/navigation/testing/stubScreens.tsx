import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import type { CashOutAmounts, CashOutBeneficiary, TransactionStackParamList } from '../routes';

const AMOUNTS: CashOutAmounts = {
  equivalent: 100,
  equivalentWithCommission: 110,
  pointsToConvert: 1100,
};

/** Where the "next" button of a stub leads, with the parameters the real screen sends. */
const NEXT: Readonly<Record<string, readonly [string, object]>> = {
  transaction_scan_products: [
    'transaction_client_info',
    {
      barcodes: ['6111234567892'],
      position: { latitude: 33.5731, longitude: -7.5898 },
      phoneNumber: '0612345678',
    } satisfies TransactionStackParamList['transaction_client_info'],
  ],
  conversion_mad_amount: ['conversion_mad_beneficiary', AMOUNTS],
  conversion_mad_beneficiary: [
    'conversion_mad_confirmation',
    {
      ...AMOUNTS,
      firstName: 'Youssef',
      lastName: 'Alaoui',
      cin: 'BK123456',
      phoneNumber: '0612345678',
      dob: '1990-01-01',
    } satisfies CashOutBeneficiary,
  ],
};

/** Stands for a screen in navigation tests: shows its route name, and goes on where the real one would. */
export function StubScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const next = NEXT[route.name];
  return (
    <View>
      <Text>{`screen ${route.name}`}</Text>
      {next ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.dispatch(CommonActions.navigate(next[0], next[1]))}
        >
          <Text>next</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A screen module whose export `name` is the stub, for `jest.mock`. */
export function stubModule(name: string): Record<string, typeof StubScreen> {
  return { [name]: StubScreen };
}
