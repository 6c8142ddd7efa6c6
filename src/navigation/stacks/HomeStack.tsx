/*
 * A one-screen native stack for the dashboard; its route name home is the one navigation lands on
 * when the member is led home.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Home } from '../../screens/home/Home';
import type { HomeStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="home" component={Home} />
    </Stack.Navigator>
  );
}
