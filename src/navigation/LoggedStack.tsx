import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { DrawerNavigation } from './DrawerNavigation';
import { GestureRoot } from './GestureRoot';
import type { LoggedStackParamList } from './routes';
import { noHeader } from './noHeader';

const Stack = createNativeStackNavigator<LoggedStackParamList>();

export function LoggedStack() {
  return (
    // The drawer is the one user of the gesture library: its root comes with it, so the
    // signed-out side does without the library.
    <GestureRoot style={styles.root}>
      <Stack.Navigator screenOptions={noHeader}>
        <Stack.Screen name="logged_home" component={DrawerNavigation} />
      </Stack.Navigator>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
