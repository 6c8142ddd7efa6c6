/*
 * Checks the web page shown for paying with points by reading the props handed to the platform web
 * view and by calling its callbacks as the native side would. `page` looks the view up afresh on
 * each call, so props are read after the latest render. The tests cover the address, the browser
 * settings, the veil over the first load and the rule that messages from the page change nothing
 * in the app.
 */
import { act, screen } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { Language } from '../../core/i18n';
import { renderWithProviders, signedInState } from '../../test/render';
import { Pwyp } from './Pwyp';
import { PWYP_PAGE_SCRIPT } from './pwypScript';

// Makes the backend operations mock functions, which the message test needs in order to assert
// that none was called.
jest.mock('../../api/api');
// Replaces the base address alone and keeps the rest of the real configuration, so the expected
// addresses do not depend on the configured one.
jest.mock('../../core/config', () => ({
  ...jest.requireActual('../../core/config'),
  PWYP_BASE_URL: 'https://pay.palvoro.example/pwyp/list',
}));

/**
 * `memberId` may be a number or a string because both forms can reach the address.
 */
function renderPwyp(language: Language = 'fr', memberId: number | string = 321) {
  const rendered = renderWithProviders(<Pwyp />, {
    preloadedState: signedInState({ member_id: memberId }),
    language,
  });
  return { ...rendered, page: () => screen.getByTestId('platform-web-view') };
}

describe('pay with points', () => {
  // The member id goes into the path unchanged: "0042" must keep its zeros, which a conversion to
  // a number would cut to 42. The language changes nothing but the last parameter.
  it.each<[Language, number | string, string]>([
    [
      'fr',
      321,
      'https://pay.palvoro.example/pwyp/list/PALVORO/321?primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=fr',
    ],
    [
      'ar',
      321,
      'https://pay.palvoro.example/pwyp/list/PALVORO/321?primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=ar',
    ],
    [
      'fr',
      '0042',
      'https://pay.palvoro.example/pwyp/list/PALVORO/0042?primary=009fe3&secondary=df231a&primary_text=FFFFFF&secondary_text=FFFFFF&lang=fr',
    ],
  ])('opens the page of the member in %s (member %s)', (language, memberId, address) => {
    const { page } = renderPwyp(language, memberId);
    expect(page().props.uri).toBe(address);
    // What assistive technologies announce for the page.
    expect(page().props.title).toBe(language === 'ar' ? 'ادفع بنقاطك' : 'Payez avec vos points');
  });

  it('shows the page as a phone Safari would get it, with the page script and its channel', () => {
    const { page } = renderPwyp();
    // Matches the listed props and ignores others, so props that must be absent need an assertion
    // of their own, as for the headers below.
    expect(page().props).toMatchObject({
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Mobile/15E148 Safari/604.1',
      injectedJavaScript: PWYP_PAGE_SCRIPT,
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      pullToRefreshEnabled: true,
      scrollEnabled: true,
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      allowsProtectedMedia: true,
      allowsMediaCapture: true,
      allowsLinkPreview: false,
      allowsBackForwardNavigationGestures: false,
    });
    // Without a message handler the native web view gives the page no channel.
    expect(page().props.onMessage).toEqual(expect.any(Function));
    expect(page().props).not.toHaveProperty('headers');
  });

  // The veil depends on state that starts true and is set to false by `onLoadEnd`; nothing sets it
  // back, so a second call must leave the page uncovered.
  it('covers the page until its first load ends, even a failed one, and never again', () => {
    const { page } = renderPwyp();
    expect(screen.getByTestId('pwyp-loading')).toBeOnTheScreen();

    // The web view ends a failed load too, after reporting the failure.
    void act(() => page().props.onLoadEnd());
    expect(screen.queryByTestId('pwyp-loading')).toBeNull();

    // A later navigation or pull-to-refresh inside the page starts and ends loads again.
    void act(() => page().props.onLoadEnd());
    expect(screen.queryByTestId('pwyp-loading')).toBeNull();
    expect(page()).toBeOnTheScreen();
  });

  // Mixes broken texts with well-formed messages: the handler must neither throw on the first kind
  // nor act on the second.
  it.each([
    ['a text that is not JSON', 'Payment error'],
    ['an empty text', ''],
    ['a cut JSON text', '{"type":"transaction_success"'],
    ['a JSON value that is not an object', '"transaction_success"'],
    ['a transaction success', '{"type":"transaction_success","payload":{"reference":"PWYP-1"}}'],
    ['a transaction error', '{"type":"transaction_error","payload":{"reason":"insufficient"}}'],
    ['a service error', '{"type":"service_error","payload":null}'],
    ['a failed request', '{"type":"api_error","payload":{"status":404}}'],
    ['the script start', '{"type":"script_loaded","message":"WebView script initialized"}'],
  ])('takes no action on %s from the page', (_case, data) => {
    const { page, store } = renderPwyp();
    void act(() => page().props.onLoadEnd());
    // Taken after the load has ended, so that the comparison covers the effect of the message
    // alone.
    const before = store.getState();

    void act(() => page().props.onMessage(data));

    // No toast, no change of the member's record, no request to the backend.
    expect(store.getState()).toEqual(before);
    for (const operation of Object.values(API)) {
      expect(operation).not.toHaveBeenCalled();
    }
    // The address must also stay the same, since a changed `uri` would take the member away from
    // the page in the middle of a payment.
    expect(page().props.uri).toContain('/PALVORO/321?');
  });
});
