/** @jest-environment jsdom */
import { act, type ReactElement } from 'react';

import { domRootPerTest } from '../test/domRoot';

import { PlatformWebView } from './WebView.web';

// In the browser the app renders through react-native-web into the DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

const dom = domRootPerTest();

/**
 * Rendering inside `act` flushes React's DOM work and effects before the query, so the frame is
 * already in place. Throwing when there is none lets every caller use the result without a null
 * check.
 */
function show(element: ReactElement): HTMLIFrameElement {
  act(() => dom.render(element));
  const frame = dom.host().querySelector('iframe');
  if (!frame) throw new Error('no frame rendered');
  return frame;
}

/** The frame finishes loading a page; `page` is its text. */
function load(frame: HTMLIFrameElement, page = '') {
  // The text has to be in the document before the load event is sent, because an injected script
  // reads `document.body` while that event is being handled. Where the document cannot be reached,
  // `contentDocument` is null and only the event is sent.
  const doc = frame.contentDocument;
  if (doc) {
    doc.open();
    doc.write(`<!doctype html><html><body>${page}</body></html>`);
    doc.close();
  }
  act(() => {
    // A load event does not bubble, so it is dispatched on the iframe itself, where React listens
    // for it.
    frame.dispatchEvent(new Event('load'));
  });
}

// The page script of the pay-with-points screen reports in the same way.
const SCRIPT = `window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'script_loaded', page: document.body.textContent }));`;

describe('web view in the browser', () => {
  it('shows the address in a frame titled for assistive technologies', () => {
    const frame = show(
      <PlatformWebView uri="/index.php/site/cgu" title="Conditions d'utilisation" />,
    );
    expect(frame.getAttribute('src')).toBe('/index.php/site/cgu');
    expect(frame.title).toBe("Conditions d'utilisation");
    // No media setting is given, and an undefined `mediaPlaybackRequiresUserAction` is not
    // `false`, so the feature list is empty and React leaves the attribute out.
    expect(frame.getAttribute('allow')).toBeNull();
  });

  it('lets a page of its own origin post messages, after each load, through the injected script', () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    const frame = show(
      <PlatformWebView
        uri="/pwyp.html"
        injectedJavaScript={SCRIPT}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
      />,
    );
    load(frame, 'Payer');
    // The script can only report if the channel was in the frame's window before it ran, and it
    // reads "Payer" only if it ran after the page was written.
    expect(onMessage).toHaveBeenLastCalledWith('{"type":"script_loaded","page":"Payer"}');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);

    // A later navigation in the frame starts a page with a new window: it gets
    // the channel and the script again.
    delete (frame.contentWindow as Window & { ReactNativeWebView?: unknown }).ReactNativeWebView;
    load(frame, 'Reçu');
    expect(onMessage).toHaveBeenLastCalledWith('{"type":"script_loaded","page":"Reçu"}');
    // One message for each of the two loads: a script run twice in a load, or skipped in the
    // second, would change the count.
    expect(onMessage).toHaveBeenCalledTimes(2);
    expect(onLoadEnd).toHaveBeenCalledTimes(2);
  });

  it('gives the page messages as text to the handler of the latest render', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const frame = show(<PlatformWebView uri="/pwyp.html" onMessage={first} />);
    load(frame);
    // No load follows this render, so the channel is still the one set up with `first` in force.
    // It reaches `latest` because the callback reads the props from a ref when a message arrives,
    // and `act` runs the effect that updates that ref.
    act(() => dom.render(<PlatformWebView uri="/pwyp.html" onMessage={latest} />));
    const page = frame.contentWindow as Window & {
      ReactNativeWebView: { postMessage(data: unknown): void };
    };
    // The page posts a number and the handler expects text, so 42 must arrive as '42'.
    page.ReactNativeWebView.postMessage(42);
    expect(latest).toHaveBeenCalledWith('42');
    expect(first).not.toHaveBeenCalled();
  });

  it('keeps the frame and the app alive when the injected script fails', () => {
    const onLoadEnd = jest.fn();
    const frame = show(
      <PlatformWebView
        uri="/pwyp.html"
        injectedJavaScript="undefinedFunction();"
        onLoadEnd={onLoadEnd}
      />,
    );
    load(frame);
    // The load handler calls `onLoadEnd` after the bridge has run the script, so an error escaping
    // from the script would leave this count at 0.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('only shows a page of another origin, and still reports its load', () => {
    const onMessage = jest.fn();
    const onLoadEnd = jest.fn();
    const onNavigationStateChange = jest.fn();
    const frame = show(
      <PlatformWebView
        uri="https://pwyp.example.test/pwyp/list/PALVORO/321"
        injectedJavaScript={SCRIPT}
        onMessage={onMessage}
        onLoadEnd={onLoadEnd}
        onNavigationStateChange={onNavigationStateChange}
      />,
    );
    // What the browser gives the app of another origin's frame.
    const foreign = {
      // Only reading `document` throws, as a browser does across origins; the object itself can
      // still be handed out as the frame's window.
      get document(): Document {
        throw new DOMException('Blocked a frame with origin "http://localhost"', 'SecurityError');
      },
    };
    // An own property on this element hides the prototype's `contentWindow` getter. It has to be
    // defined after the render, which creates the frame, and before the load, which reads it.
    Object.defineProperty(frame, 'contentWindow', { configurable: true, get: () => foreign });
    load(frame);
    // Both callbacks run after the bridge in the load handler, so these counts also show that the
    // SecurityError did not escape from it.
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect(onNavigationStateChange).toHaveBeenCalledTimes(1);
    expect(onMessage).not.toHaveBeenCalled();
    // Nothing may be written onto the other origin's window either, which a missing message alone
    // would not show.
    expect(Object.keys(foreign)).not.toContain('ReactNativeWebView');
  });

  it.each(['/pwyp/list/PALVORO/321', 'https://pwyp.example.test/pwyp/list/PALVORO/321'])(
    'fences in the page at %s: it runs, keeps its origin, submits forms and opens windows, but cannot navigate the app',
    (uri) => {
      const frame = show(<PlatformWebView uri={uri} />);
      // Sorting makes the order of the tokens irrelevant, while the exact comparison still fails
      // on any extra token, such as one allowing top-level navigation. A missing attribute gives a
      // single empty string and fails too.
      const allowed = (frame.getAttribute('sandbox') ?? '').split(/\s+/).sort();
      expect(allowed).toEqual([
        'allow-forms',
        'allow-popups',
        'allow-same-origin',
        'allow-scripts',
      ]);
    },
  );

  it('lets the page use camera, microphone, autoplay and protected media when allowed', () => {
    const frame = show(
      <PlatformWebView
        uri="https://pwyp.example.test/pwyp/list"
        allowsMediaCapture
        mediaPlaybackRequiresUserAction={false}
        allowsProtectedMedia
      />,
    );
    // The order follows the order in which the component builds its list, and capture contributes
    // two entries, camera and microphone. Autoplay appears only for an explicit `false`.
    expect(frame.getAttribute('allow')).toBe('camera; microphone; autoplay; encrypted-media');
  });
});
