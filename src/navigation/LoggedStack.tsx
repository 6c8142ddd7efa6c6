import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DrawerNavigation } from './DrawerNavigation';
import type { LoggedStackParamList } from './routes';
import { noHeader } from './stackOptions';

const Stack = createNativeStackNavigator<LoggedStackParamList>();

export function LoggedStack() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="logged_home" component={DrawerNavigation} />
    </Stack.Navigator>
  );
}
