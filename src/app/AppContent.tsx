import { NavigationContainer } from '@react-navigation/native';
import { StatusBar, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor as appPersistor, store as appStore } from '../core/store/store';
import { Toast } from '../core/toast/Toast';
import { DefaultStack } from '../navigation/DefaultStack';
import { navigationRef } from './navigationRef';

type Store = typeof appStore;
type Persistor = typeof appPersistor;

export interface AppContentProps {
  store?: Store;
  persistor?: Persistor;
}

/** The root composition: store, persistence gate, status bar, navigation, toasts. */
export function AppContent({ store = appStore, persistor = appPersistor }: AppContentProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            <View style={styles.root}>
              <StatusBar barStyle="dark-content" translucent backgroundColor="#fff" />
              <NavigationContainer ref={navigationRef}>
                <DefaultStack />
              </NavigationContainer>
              <Toast />
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
