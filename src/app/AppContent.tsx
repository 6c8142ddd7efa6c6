import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { persistor as appPersistor, store as appStore } from '../core/store/store';
import { Toast } from '../ui/Toast';
import { DefaultStack } from '../navigation/DefaultStack';
import { documentTitle, linking } from '../navigation/linking';
import { direction } from '../platform/direction';
import { page } from '../platform/page';
import { splash } from '../platform/splash';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { navigationRef } from '../navigation/navigationRef';
import { startPendingSales } from '../screens/sales/pendingSalesRunner';
import { watchBackendReplies } from './backendReach';
import { OfflineBanner } from './OfflineBanner';

// react-native-web resolves start/end styles from the writing direction of the
// nearest `dir`; the phones take it from the layout direction set at start.
const rootDirection = Platform.OS === 'web' ? { dir: direction.isRTL() ? 'rtl' : 'ltr' } : {};

type Store = typeof appStore;
type Persistor = typeof appPersistor;

export interface AppContentProps {
  store?: Store;
  persistor?: Persistor;
}

/** The root composition: store, persistence gate, status bar, navigation, toasts. */
export function AppContent({ store = appStore, persistor = appPersistor }: AppContentProps) {
  const { t, i18n } = useTranslation();
  useEffect(() => page.setLanguage(i18n.language), [i18n.language]);
  // Sales kept while the network was gone are sent by themselves once it is back.
  useEffect(() => startPendingSales({ store, watchReplies: watchBackendReplies }), [store]);
  const showTitle = () => page.setTitle(documentTitle(navigationRef.getCurrentRoute()?.name, t));
  // The start-up picture stays until the first navigator is drawn (not while the saved
  // state is read, nor while the signed-in side's code is on its way), or a fault shows.
  const drawn = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    drawn.current = splash.hold();
    return () => drawn.current();
  }, []);
  const onReady = () => {
    drawn.current();
    showTitle();
  };
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <SafeAreaProvider>
          <View style={styles.root} {...rootDirection}>
            <StatusBar barStyle="dark-content" translucent backgroundColor="#fff" />
            <OfflineBanner>
              {/* A fault outside every tab's own boundary starts the navigation over. */}
              <ErrorBoundary onFault={() => drawn.current()}>
                <NavigationContainer
                  ref={navigationRef}
                  direction={direction.isRTL() ? 'rtl' : 'ltr'}
                  linking={linking}
                  // The page's title names the screen on show, once its navigators are set up.
                  documentTitle={{ enabled: false }}
                  onReady={onReady}
                  onStateChange={showTitle}
                >
                  <DefaultStack />
                </NavigationContainer>
              </ErrorBoundary>
            </OfflineBanner>
            <Toast />
          </View>
        </SafeAreaProvider>
      </PersistGate>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
});
