/*
 * Gives the profile screen its own native stack, so the shared header lies over it and the focused
 * route reads profile inside its tab.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Profile } from '../../screens/account/Profile';
import type { ProfileStackParamList } from '../routes';
import { signedInStackOptions } from '../stackOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  return (
    <Stack.Navigator screenOptions={signedInStackOptions}>
      <Stack.Screen name="profile" component={Profile} />
    </Stack.Navigator>
  );
}
