/*
 * Lays out the terms page as a column: a white band with the logo, a curve closing the band, the
 * web page and a footer with the back button. The band and the curve take heights set here, and
 * the web view fills what the footer leaves.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { TESTING_API_BASE_URL } from '../../core/config';
import { Colors } from '../../core/colors';
import type { GuestScreenProps } from '../../navigation/routes';
import { PlatformWebView } from '../../platform/WebView';
import { BandCurve } from '../../ui/BandCurve';
import { GoBackButton } from './GoBackButton';

const logo = require('../../images/logo.png') as number;

/** The backend's terms-of-use page. */
export const TERMS_PAGE_URL = `${TESTING_API_BASE_URL}/site/cgu`;

/**
 * Added below the band, not taken out of its three tenths of the window.
 */
const DIVIDER_HEIGHT = 40;

/** The terms of use, served by the backend and shown in a web view. */
export function CorvaneSubscriptionTerms({ navigation }: GuestScreenProps<'terms'>) {
  const { t } = useTranslation();
  // The hook renders again when the window changes size, so the band follows a rotation: 240 at a
  // height of 800, 120 at 400.
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <View style={[styles.band, { height: (height * 3) / 10 }]}>
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Palvoro"
          accessibilityIgnoresInvertColors
        />
      </View>
      <BandCurve width={width} height={DIVIDER_HEIGHT} color={Colors.white} />
      <PlatformWebView uri={TERMS_PAGE_URL} title={t('termsOfUse')} style={styles.page} />
      <View style={styles.footer}>
        <GoBackButton onPress={() => navigation.goBack()} style={styles.back} />
      </View>
    </View>
  );
}

/**
 * `page` alone has `flex: 1` inside the column, so it absorbs any change in height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fafafa' },
  band: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  logo: { width: 140, height: 140 },
  page: { flex: 1 },
  footer: { paddingVertical: 12, alignItems: 'center' },
  back: { alignSelf: 'center' },
});
