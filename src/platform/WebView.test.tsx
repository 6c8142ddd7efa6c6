/*
 * Tests the phone's web view by rendering PlatformWebView and reading the props that reach the
 * underlying view, which is found through its label, the title prop. No page is loaded: events are
 * simulated by calling the handler props with objects shaped like the native ones. The cases cover
 * settings passed through or fixed, the injected script, and which page addresses may send
 * messages to the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { PlatformWebView } from './WebView';

// Keeps the real component under test even where the Jest setup puts a mock in its place.
jest.unmock('./WebView');

const PAGE = 'https://pwyp.example.test/pwyp/list/PALVORO/321?lang=fr';

describe('web view on the phone', () => {
  it('loads the address with no headers of the app and passes the settings on', () => {
    render(
      <PlatformWebView
        uri={PAGE}
        title="Payez avec vos points"
        userAgent="Mozilla/5.0 (iPhone)"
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
      />,
    );
    const view = screen.getByLabelText('Payez avec vos points');
    expect(view.props.source).toEqual({ uri: PAGE });
    // Among these settings allowsMediaCapture is translated rather than copied: true becomes the
    // grant type 'grantIfSameHostElsePrompt'.
    expect(view.props).toMatchObject({
      userAgent: 'Mozilla/5.0 (iPhone)',
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      pullToRefreshEnabled: true,
      scrollEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      allowsProtectedMedia: true,
      mediaCapturePermissionGrantType: 'grantIfSameHostElsePrompt',
      allowsLinkPreview: false,
      allowsBackForwardNavigationGestures: false,
    });
  });

  it.each([
    ['a development build', true],
    ['a release build', false],
  ])('keeps the safe settings in %s, whatever page it shows', (_build, development) => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const wasDevelopment = globals.__DEV__;
    // The global is changed only around render, so the debugging flag has to be worked out while
    // rendering. The finally puts the old value back even when render throws, as the other tests
    // share the same global.
    globals.__DEV__ = development;
    try {
      render(<PlatformWebView uri={PAGE} title="Page" javaScriptEnabled />);
    } finally {
      globals.__DEV__ = wasDevelopment;
    }
    expect(screen.getByLabelText('Page').props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: true,
      // Only a development build lets a desktop inspector into the page.
      webviewDebuggingEnabled: development,
    });
  });

  it('leaves camera and microphone to the library default unless allowed', () => {
    render(<PlatformWebView uri={PAGE} title="Conditions" />);
    const view = screen.getByLabelText('Conditions');
    expect(view.props.mediaCapturePermissionGrantType).toBeUndefined();
    expect(view.props.injectedJavaScript).toBeUndefined();
  });

  it('ends the injected script with a value, as the library needs', () => {
    render(<PlatformWebView uri={PAGE} title="Page" injectedJavaScript="window.ready = 1;" />);
    // The script and the closing value are joined by a line break, so a script ending in a line
    // comment cannot swallow the true.
    expect(screen.getByLabelText('Page').props.injectedJavaScript).toBe('window.ready = 1;\ntrue;');
  });

  it("hands the page's message text and load events to the screen", () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    const onError = jest.fn();
    const onNavigationStateChange = jest.fn();
    render(
      <PlatformWebView
        uri={PAGE}
        title="Page"
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    const view = screen.getByLabelText('Page');
    // The screen's handler receives just the data string, unwrapped from nativeEvent; the url
    // beside it has to match the page for the call to get through.
    view.props.onMessage({ nativeEvent: { data: '{"type":"script_loaded"}', url: PAGE } });
    view.props.onLoadEnd({ nativeEvent: { url: PAGE, loading: false } });
    view.props.onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    view.props.onNavigationStateChange({ url: PAGE, loading: true });
    expect(onMessage).toHaveBeenCalledWith('{"type":"script_loaded"}');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onNavigationStateChange).toHaveBeenCalledTimes(1);
  });

  // Messages are judged by origin: scheme, host and port. The host's letter case, the path and the
  // fragment make no difference, so /pwyp/other#x is heard, while http in place of https, or port
  // 8443 in place of the default 443, is refused, and so is a missing url.
  it.each([
    ['the page itself, after a navigation', 'https://PWYP.example.test/pwyp/other#x', true],
    ['a frame of another site', 'https://ads.example.test/frame', false],
    ['the same host over plain http', 'http://pwyp.example.test/pwyp', false],
    ['another port of the host', 'https://pwyp.example.test:8443/pwyp', false],
    ['a message without an address', undefined, false],
  ])('hears a message from %s: %s', (_case, url, heard) => {
    const onMessage = jest.fn();
    render(<PlatformWebView uri={PAGE} title="Page" onMessage={onMessage} />);
    screen.getByLabelText('Page').props.onMessage({ nativeEvent: { data: 'x', url } });
    expect(onMessage).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});
