/*
 * Exercises the two decisions behind recovering from a missing bundle file: whether the page may
 * reload itself, and whether a failed file is really gone from the server. Both are built by
 * factories that take their clock, storage, reload and fetch as arguments, so the tests pass in
 * fakes and touch no real page or network. The reload guard keeps its state only in the storage it
 * is given, which is why a second guard over the same storage stands for the reloaded page.
 */
import { createGoneCheck, createReloadGuard, RELOAD_INTERVAL_MS, RELOAD_KEY } from './appFiles.web';

/**
 * `getItem` answers null for an absent key, as browser storage does; the guard turns that into 0,
 * which counts as never reloaded. The map is exposed so that a test can read the note back.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

const NOW = 1_800_000_000_000;

describe('the reload for a newer build', () => {
  // The interval is 300,000 ms and the comparison is strict: a note 299,999 ms old refuses, one
  // exactly 300,000 ms old allows. A note in the future fails `at >= last`, and 'soon' becomes
  // NaN, so neither can block reloading.
  it.each([
    ['never reloaded', undefined, true],
    ['reloaded a moment ago', NOW - 1_000, false],
    ['reloaded just inside the interval', NOW - RELOAD_INTERVAL_MS + 1, false],
    ['reloaded longer ago than the interval', NOW - RELOAD_INTERVAL_MS, true],
    ['a note from a clock set ahead', NOW + 60_000, true],
    ['an unreadable note', 'soon', true],
  ] as const)('%s: reloads %s', (_case, last, reloads) => {
    const storage = memoryStorage(last === undefined ? {} : { [RELOAD_KEY]: String(last) });
    const reload = jest.fn();
    const guard = createReloadGuard({ storage, now: () => NOW, reload });
    expect(guard()).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // The note is replaced even when the old one was unreadable or ahead of the clock, so the next
    // interval counts from this reload.
    if (reloads) expect(storage.values.get(RELOAD_KEY)).toBe(String(NOW));
  });

  it('reloads once however many parts find their files gone', () => {
    const storage = memoryStorage();
    const reload = jest.fn();
    const guard = createReloadGuard({ storage, now: () => NOW, reload });
    // The first call writes the note before it reloads; the next two find it 0 ms old and refuse.
    expect([guard(), guard(), guard()]).toEqual([true, false, false]);
    // The reloaded page reads the note again: still no second reload.
    const again = createReloadGuard({ storage, now: () => NOW + 2_000, reload });
    expect(again()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no storage', undefined],
    [
      'a storage that refuses',
      {
        getItem: () => null,
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
      },
    ],
  ])('never reloads with %s to note it in', (_case, storage) => {
    const reload = jest.fn();
    // With no storage the guard stops at once. With the refusing one, `setItem` throws before
    // `reload` is reached, so a reload that could not be noted does not happen.
    expect(createReloadGuard({ storage, now: () => NOW, reload })()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('whether a failed file is gone', () => {
  // The fault carries the file's address in `request`, the property the check reads; without an
  // argument it is undefined and there is no file to ask about.
  const ORIGIN = 'https://app.example';
  const fault = (request?: string) =>
    Object.assign(new Error('Loading module failed'), { request });

  it.each([
    [404, true],
    [410, true],
    [200, false],
    [500, false],
    [503, false],
  ])('the server answers %i: gone %s', async (status, gone) => {
    const fetchFile = jest.fn(() => Promise.resolve(new Response(null, { status })));
    const isGone = createGoneCheck({ fetch: fetchFile, origin: ORIGIN });
    await expect(isGone(fault(`${ORIGIN}/_expo/static/js/web/Part-1.js`))).resolves.toBe(gone);
    // HEAD asks for the status without the file's body, and `no-store` keeps a cached copy from
    // answering for the server.
    expect(fetchFile).toHaveBeenCalledWith(`${ORIGIN}/_expo/static/js/web/Part-1.js`, {
      method: 'HEAD',
      cache: 'no-store',
    });
  });

  // The last column says whether the server is asked at all. Only the first case gets that far:
  // its relative path resolves against the page's origin.
  it.each([
    ['no reply at all', fault('/_expo/static/js/web/Part-1.js'), true],
    ['a fault without a file', fault(), false],
    ['a file of another site', fault('https://elsewhere.example/Part-1.js'), false],
    ['not a fault', 'oops', false],
  ])('%s is not a gone file', async (_case, error, asks) => {
    const fetchFile = jest.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const isGone = createGoneCheck({ fetch: fetchFile, origin: ORIGIN });
    await expect(isGone(error)).resolves.toBe(false);
    // Every case resolves to false, so the call count is what separates a failed request from one
    // never made.
    expect(fetchFile).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
