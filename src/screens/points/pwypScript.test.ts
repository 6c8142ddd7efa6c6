/** @jest-environment jsdom */
import { PWYP_PAGE_SCRIPT } from './pwypScript';

/** A page window as the script sees it, with the channel and the functions it wraps. */
type PageWindow = Window &
  Pick<typeof globalThis, 'eval' | 'console'> & {
    /**
     * Optional, because `openPage` can leave the channel out; the script's `post` then throws
     * inside its own try block.
     */
    ReactNativeWebView?: { postMessage(data: string): void };
    fetch: (input: string) => Promise<Response>;
  };

interface Page {
  window: PageWindow;
  posted: unknown[];
  pageLog: jest.Mock;
  pageFetch: jest.Mock;
}

/** A fresh page in its own frame, with a recording channel unless `withChannel` is false. */
function openPage({ withChannel = true } = {}): Page {
  // Each frame has its own window, so the script's run-once mark and its wrappers stay within one
  // page. The frame must be attached first: a detached one has no `contentWindow`.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const page = frame.contentWindow as PageWindow;
  const posted: unknown[] = [];
  if (withChannel) {
    page.ReactNativeWebView = { postMessage: (data) => posted.push(JSON.parse(data)) };
  }
  const pageLog = jest.fn(() => 'logged');
  // The log and fetch mocks must be in place before the script runs, since it captures both
  // functions at that moment. Setting them afterwards would overwrite its wrappers.
  page.console.log = pageLog;
  const pageFetch = jest.fn();
  page.fetch = pageFetch;
  return { window: page, posted, pageLog, pageFetch };
}

/**
 * Runs through the frame's own `eval`, so that `window`, `document` and `console` in the script
 * mean the page's and not the test's.
 */
const run = (page: Page) => page.window.eval(PWYP_PAGE_SCRIPT);

const response = (status: number) => ({ status, statusText: 'Status', url: 'https://pay/x' });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page script keeps the page working', () => {
  it('runs without a channel, and the page still logs and fetches', async () => {
    const page = openPage({ withChannel: false });
    expect(() => run(page)).not.toThrow();
    const answer = response(500);
    page.pageFetch.mockResolvedValueOnce(answer);

    // The text holds the watch word "error", so the wrapper does try to post; the absent channel
    // must not change the result or the arguments.
    expect(page.window.console.log('Payment error', 1)).toBe('logged');
    expect(page.pageLog).toHaveBeenCalledWith('Payment error', 1);
    await expect(page.window.fetch('/api/pay')).resolves.toBe(answer);
    expect(page.pageFetch).toHaveBeenCalledWith('/api/pay');
  });

  it("gives the page its log's failure and posts nothing for it", () => {
    const page = openPage();
    run(page);
    const failure = new Error('log closed');
    page.pageLog.mockImplementationOnce(() => {
      throw failure;
    });
    expect(() => page.window.console.log('transaction error')).toThrow(failure);
    // The wrapper calls the page's log before it looks at the text, so the throw leaves it before
    // anything is posted, although the text has two watch words.
    expect(page.posted).toEqual([{ type: 'script_loaded', message: 'WebView script initialized' }]);
  });

  it('gives the page the very response it asked for, and the failure of a request without one', async () => {
    const page = openPage();
    run(page);
    const refused = response(503);
    page.pageFetch.mockResolvedValueOnce(refused);
    await expect(page.window.fetch('/api/pay')).resolves.toBe(refused);

    const offline = new TypeError('Failed to fetch');
    page.pageFetch.mockRejectedValueOnce(offline);
    await expect(page.window.fetch('/api/pay')).rejects.toBe(offline);

    // `slice(1)` skips the `script_loaded` message. The rejected request adds no entry, because
    // the wrapper only handles a fulfilled one and lets the rejection pass through.
    expect(page.posted.slice(1)).toEqual([
      { type: 'api_error', payload: { status: 503, statusText: 'Status', url: 'https://pay/x' } },
    ]);
  });

  it('drops what it cannot post, and the page goes on', async () => {
    const page = openPage();
    // Replaced before the script runs, so that even its closing `script_loaded` message meets the
    // throwing channel.
    page.window.ReactNativeWebView = {
      postMessage: () => {
        throw new Error('channel closed');
      },
    };
    expect(() => run(page)).not.toThrow();
    const answer = response(404);
    page.pageFetch.mockResolvedValueOnce(answer);
    expect(page.window.console.log('service down')).toBe('logged');
    await expect(page.window.fetch('/api/pay')).resolves.toBe(answer);

    // A detail that has no JSON form is dropped; later events still get through.
    const fresh = openPage();
    run(fresh);
    // An object that contains itself makes `JSON.stringify` throw, which `post` catches before the
    // channel is reached.
    const looped: { self?: unknown } = {};
    looped.self = looped;
    const { document: doc, CustomEvent: PageEvent } = fresh.window as PageWindow & {
      CustomEvent: typeof CustomEvent;
    };
    expect(() =>
      doc.dispatchEvent(new PageEvent('transaction_success', { detail: looped })),
    ).not.toThrow();
    doc.dispatchEvent(new PageEvent('transaction_error', { detail: { reason: 'late' } }));
    expect(fresh.posted.slice(1)).toEqual([
      { type: 'transaction_error', payload: { reason: 'late' } },
    ]);
  });

  it('runs once in a page, however often it is injected', () => {
    const page = openPage();
    run(page);
    // The second run finds the mark on `window` and returns at once. Otherwise the log would be
    // wrapped twice, its line posted twice, and a second viewport tag added.
    run(page);
    page.window.console.log('transaction success');
    expect(page.posted).toEqual([
      { type: 'script_loaded', message: 'WebView script initialized' },
      { type: 'console_log', message: 'transaction success' },
    ]);
    expect(page.window.document.head.querySelectorAll('meta[name="viewport"]')).toHaveLength(1);
  });
});
