import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

/** One web page shown inside the app, with a message channel back to it. */
export interface PlatformWebViewProps {
  uri: string;
  /** Page script run after each load of a page in the main frame. */
  injectedJavaScript?: string;
  userAgent?: string;
  /** Texts the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  /** Each load ends, whether it succeeded or failed. */
  onLoadEnd?: () => void;
  onError?: () => void;
  onNavigationStateChange?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What assistive technologies announce for the page. */
  title?: string;
  javaScriptEnabled?: boolean;
  domStorageEnabled?: boolean;
  cacheEnabled?: boolean;
  pullToRefreshEnabled?: boolean;
  scrollEnabled?: boolean;
  allowsInlineMediaPlayback?: boolean;
  /** False lets media play without a gesture of the member. */
  mediaPlaybackRequiresUserAction?: boolean;
  /** Protected (DRM) media. */
  allowsProtectedMedia?: boolean;
  /** Camera and microphone, for the page's own host. */
  allowsMediaCapture?: boolean;
  allowsLinkPreview?: boolean;
  allowsBackForwardNavigationGestures?: boolean;
}

/** `scheme://host[:port]` of an address, lower-cased; undefined when it has none. */
export function originOf(address: string | undefined): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address ?? '');
  return match?.[1]?.toLowerCase();
}

// react-native-webview evaluates the injected script for a value: end it with one.
function withResult(script: string | undefined): string | undefined {
  return script === undefined ? undefined : `${script}\ntrue;`;
}

export function PlatformWebView({
  uri,
  injectedJavaScript,
  onMessage,
  onLoadEnd,
  onError,
  onNavigationStateChange,
  title,
  allowsMediaCapture,
  ...settings
}: PlatformWebViewProps) {
  return (
    <WebView
      {...settings}
      // Safe settings of every page the app shows: no access to the device's
      // files, no plain-http content in a secure page, and the page inspectable
      // in development builds only. A link that opens a new window opens on
      // Android in the system's browser, on iOS in this view.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows
      webviewDebuggingEnabled={__DEV__}
      source={{ uri }}
      accessibilityLabel={title}
      injectedJavaScript={withResult(injectedJavaScript)}
      // Granted without a prompt only to the host of the page itself.
      mediaCapturePermissionGrantType={allowsMediaCapture ? 'grantIfSameHostElsePrompt' : undefined}
      // Android lets any frame of any site post to the app: only the page's own
      // origin is heard, as in the browser build.
      onMessage={(event) => {
        const from = originOf(event.nativeEvent.url);
        if (from !== undefined && from === originOf(uri)) {
          onMessage?.(event.nativeEvent.data);
        }
      }}
      onLoadEnd={() => onLoadEnd?.()}
      onError={() => onError?.()}
      onNavigationStateChange={() => onNavigationStateChange?.()}
    />
  );
}
