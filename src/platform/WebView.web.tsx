import { useEffect, useRef, type SyntheticEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import { bridgeFrame } from './webFrameBridge';
import type { PlatformWebViewProps } from './WebView';

/** The features a page in the frame may use, from the web view's settings. */
function allowedFeatures({
  allowsMediaCapture,
  mediaPlaybackRequiresUserAction,
  allowsProtectedMedia,
}: PlatformWebViewProps): string | undefined {
  const features = [
    ...(allowsMediaCapture ? ['camera', 'microphone'] : []),
    ...(mediaPlaybackRequiresUserAction === false ? ['autoplay'] : []),
    ...(allowsProtectedMedia ? ['encrypted-media'] : []),
  ];
  return features.length > 0 ? features.join('; ') : undefined;
}

/**
 * What the page in the frame may do: run its scripts, keep its own origin (its
 * storage, and the message channel of a page of the app's own origin), submit its
 * forms and open a window when the member taps (the browser blocks the others). It
 * may not navigate the app's page.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The page in a sandboxed iframe. A page of the app's own origin gets the message
 * channel and the injected script after each load; a page of another origin is only
 * shown. The frame sends no headers of the app's own and cannot change the user
 * agent; browsers report no failed load of a frame, so `onError` is never called.
 */
export function PlatformWebView(props: PlatformWebViewProps) {
  const { uri, style, title, scrollEnabled } = props;
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  const handleLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    const { injectedJavaScript, onLoadEnd, onNavigationStateChange } = latest.current;
    bridgeFrame(event.currentTarget, injectedJavaScript, (data) =>
      latest.current.onMessage?.(data),
    );
    onNavigationStateChange?.();
    onLoadEnd?.();
  };

  return (
    <View style={[styles.container, style]}>
      <iframe
        src={uri}
        title={title}
        sandbox={FRAME_SANDBOX}
        allow={allowedFeatures(props)}
        scrolling={scrollEnabled === false ? 'no' : undefined}
        onLoad={handleLoad}
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 'none', flex: 1, width: '100%', minHeight: 0 };

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
