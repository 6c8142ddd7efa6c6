import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../core/colors';
import { currentLanguage } from '../../core/i18n';
import { selectMemberId } from '../../core/store/account';
import { useAppSelector } from '../../core/store/hooks';
import { APP_HEADER_HEIGHT } from '../../ui/appHeaderSize';
import { PlatformWebView } from '../../platform/WebView';
import { pwypAddress } from './pwypAddress';
import { readPwypMessage } from './pwypMessage';
import { PWYP_PAGE_SCRIPT } from './pwypScript';

/** The page is served to every platform as to a phone's Safari. */
export const PWYP_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Mobile/15E148 Safari/604.1';

/**
 * The page's messages are decoded and have no effect in the app: the page tells
 * the member itself how a payment went. Giving the web view a handler is what
 * opens the channel the page script posts through.
 */
function handleMessage(data: string): void {
  readPwypMessage(data);
}

/**
 * Pay with points: the partner service's page for the signed-in member, in a web
 * view below the app header. A veil covers the page until its first load ends,
 * well or not; the header stays usable all the while.
 */
export function Pwyp() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const memberId = useAppSelector(selectMemberId);
  const [loading, setLoading] = useState(true);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + APP_HEADER_HEIGHT }]}>
      <View style={styles.body}>
        <PlatformWebView
          uri={pwypAddress(memberId, currentLanguage())}
          title={t('pwyp')}
          userAgent={PWYP_USER_AGENT}
          injectedJavaScript={PWYP_PAGE_SCRIPT}
          onMessage={handleMessage}
          onLoadEnd={() => setLoading(false)}
          javaScriptEnabled
          domStorageEnabled
          cacheEnabled
          pullToRefreshEnabled
          scrollEnabled
          allowsInlineMediaPlayback
          mediaPlaybackRequiresUserAction={false}
          allowsProtectedMedia
          allowsMediaCapture
          allowsLinkPreview={false}
          allowsBackForwardNavigationGestures={false}
          style={styles.page}
        />
        {loading ? (
          <View testID="pwyp-loading" style={styles.overlay}>
            <View style={styles.veil} />
            <ActivityIndicator size="large" color={Colors.primary} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  page: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: Colors.white, opacity: 0.7 },
});
