import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  useSafeAreaInsets,
  type EdgeInsets,
} from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { useOffline } from './useOffline';

/**
 * A slim notice at the top of the window while the member is cut off (see
 * `useOffline`), with the app below it: the notice takes its own line, so the header
 * and its logo move down under it instead of being covered. It takes no touches.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const offline = useOffline();
  return (
    <>
      {offline ? (
        <View
          testID="offline-banner"
          pointerEvents="none"
          role="alert"
          aria-live="polite"
          style={[styles.banner, { paddingTop: insets.top + PADDING }]}
        >
          <Text style={styles.text}>{t('offline')}</Text>
        </View>
      ) : null}
      {/* The notice already covers the top inset: the screens below start under it. */}
      <SafeAreaInsetsContext.Provider value={offline ? belowNotice(insets) : insets}>
        <View style={styles.app}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </>
  );
}

const belowNotice = (insets: EdgeInsets): EdgeInsets => ({ ...insets, top: 0 });

const PADDING = 4;

const styles = StyleSheet.create({
  banner: {
    paddingBottom: PADDING,
    paddingHorizontal: 12,
    alignItems: 'center',
    backgroundColor: Colors.blackText,
  },
  app: { flex: 1 },
  text: {
    fontFamily: Fonts.semiBold,
    fontSize: 12,
    lineHeight: 18,
    color: Colors.whiteText,
    textAlign: 'center',
  },
});
