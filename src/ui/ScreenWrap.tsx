import { CommonActions, type NavigationAction } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors } from '../core/colors';
import { BandCurve } from './BandCurve';
import { useKitLabels } from './kitLabels';

const logo = require('../images/logo.png') as number;

/** Height of the drawing area under the logo band. */
export const CURVE_AREA_HEIGHT = 99;
/** How far the content is pulled up into the drawing area, over the curve. */
const CONTENT_OVERLAP = 74;
const BAND_COLOR = Colors.white;

/** The part of a navigator handle that the logo needs; screen handles fit it. */
export interface LogoNavigation {
  getState(): { routeNames: readonly string[] } | undefined;
  getParent(): LogoNavigation | undefined;
  dispatch(action: NavigationAction): void;
}

/** The nearest navigator, from `navigation` up its parents, that has a route `name`. */
export function navigatorWithRoute(
  navigation: LogoNavigation | undefined,
  name: string,
): LogoNavigation | undefined {
  for (let nav = navigation; nav; nav = nav.getParent()) {
    if (nav.getState()?.routeNames.includes(name)) return nav;
  }
  return undefined;
}

export interface ScreenWrapProps {
  children?: ReactNode;
  /** The screen's navigator handle; the logo leads home where a navigator knows `home`. */
  navigation?: LogoNavigation;
}

/** The branded frame of the signed-out screens: the logo band, its curve, then the content. */
export function ScreenWrap({ children, navigation }: ScreenWrapProps) {
  const { width, height } = useWindowDimensions();
  const labels = useKitLabels();
  const homeNavigator = navigatorWithRoute(navigation, 'home');
  const goHome = () => {
    homeNavigator?.dispatch(CommonActions.navigate('home', { screen: 'Home' }));
  };
  return (
    <KeyboardAvoidingView behavior="padding" enabled={Platform.OS === 'ios'} style={styles.fill}>
      <ScrollView
        bounces={false}
        overScrollMode="never"
        keyboardShouldPersistTaps="handled"
        style={styles.scroller}
        contentContainerStyle={[styles.page, { minHeight: height }]}
      >
        <View style={styles.band}>
          <Pressable
            accessibilityRole={homeNavigator ? 'button' : 'image'}
            accessibilityLabel={homeNavigator ? labels.logoHome : 'Palvoro'}
            onPress={goHome}
          >
            <Image source={logo} style={styles.logo} resizeMode="contain" />
          </Pressable>
        </View>
        <BandCurve width={width} height={CURVE_AREA_HEIGHT} color={BAND_COLOR} />
        <View style={styles.content}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroller: { flex: 1, backgroundColor: '#fafafa' },
  page: { backgroundColor: '#fafafa' },
  band: {
    alignItems: 'center',
    paddingTop: 24,
    backgroundColor: BAND_COLOR,
  },
  logo: { width: 140, height: 140 },
  content: {
    alignItems: 'center',
    marginTop: -CONTENT_OVERLAP,
  },
});
