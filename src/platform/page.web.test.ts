/*
 * Checks how long a page must stay hidden before its return is reported, with a fake document and
 * a clock moved by hand, so that no real time passes. The tests register through `onShownAgain`,
 * then change visibility and time together with `set`, which plays the browser's visibilitychange
 * event.
 */
import { createWebPage } from './page.web';

/** A document whose visibility the test sets, and a clock it moves. */
function setUp() {
  let hidden = false;
  let now = 0;
  const listeners = new Set<() => void>();
  const doc = {
    get visibilityState() {
      return hidden ? 'hidden' : 'visible';
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  } as unknown as Document;
  const page = createWebPage(doc, () => now);
  const set = (isHidden: boolean, at: number) => {
    hidden = isHidden;
    now = at;
    // Visibility and clock are set before this, because the listeners read both as soon as they
    // are called.
    listeners.forEach((listener) => listener());
  };
  return { page, set, listeners };
}

describe('the page shown again', () => {
  const FIVE_MINUTES = 300_000;

  // The limit itself counts: hidden at 1000 and shown at 301000 makes exactly 300000 ms, while a
  // return at 300999 makes 299999 and calls nothing.
  it.each([
    ['five minutes', 1, FIVE_MINUTES],
    ['a little less', 0, FIVE_MINUTES - 1],
    ['an hour', 1, 12 * FIVE_MINUTES],
  ])('after being hidden for %s calls back %i time(s)', (_case, calls, hiddenFor) => {
    const { page, set } = setUp();
    const listener = jest.fn();
    page.onShownAgain(FIVE_MINUTES, listener);
    set(true, 1000);
    set(false, 1000 + hiddenFor);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('counts from the moment it was first hidden, and only once per return', () => {
    const { page, set } = setUp();
    const listener = jest.fn();
    page.onShownAgain(FIVE_MINUTES, listener);
    set(true, 0);
    // This must not restart the count: measured from 200000, the return at 300000 would last only
    // 100000 ms.
    set(true, 200_000);
    set(false, FIVE_MINUTES);
    set(false, FIVE_MINUTES + 1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stops listening once told to', () => {
    const { page, listeners } = setUp();
    const stop = page.onShownAgain(FIVE_MINUTES, jest.fn());
    stop();
    expect(listeners.size).toBe(0);
  });
});
