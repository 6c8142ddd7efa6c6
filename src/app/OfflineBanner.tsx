import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../core/colors';
import { Fonts } from '../core/fonts';
import { network } from '../platform/network';

/**
 * A slim notice over the top of the screen while the device has no connection. It
 * takes no touches: the screen under it works as before, and requests fail as usual.
 */
export function OfflineBanner() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [connected, setConnected] = useState(true);
  useEffect(() => network.watchConnection(setConnected), []);
  if (connected) {
    return null;
  }
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      role="alert"
      aria-live="polite"
      style={[styles.banner, { top: insets.top }]}
    >
      <Text style={styles.text}>{t('offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    start: 0,
    end: 0,
    paddingVertical: 4,
    paddingHorizontal: 12,
    alignItems: 'center',
    backgroundColor: Colors.blackText,
  },
  text: {
    fontFamily: Fonts.semiBold,
    fontSize: 12,
    lineHeight: 18,
    color: Colors.whiteText,
    textAlign: 'center',
  },
});
