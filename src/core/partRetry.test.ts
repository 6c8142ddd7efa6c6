/*
 * Exercises the retry loop with a stubbed pause and a stubbed file service, so no test waits for
 * real or reloads a page. The attempt mock decides how many fetches are lost; the file service
 * decides whether a loss is worth another try, calls for a reload, or ends the matter. Call counts
 * then show which path was taken.
 */
import type { AppFilesService } from '../platform/appFiles';
import { fetchWithRetries, RETRY_PAUSES_MS } from './partRetry';

/**
 * An error carrying a request field, passed to the file service as a lost part's fault would be.
 */
const lost = () => Object.assign(new Error('Loading module failed'), { request: '/part.js' });

/**
 * By default the file still exists, which leads to a pause and a new try; gone leads to the
 * reload, and mayReload says whether that is granted.
 */
function files({ gone = false, mayReload = true } = {}) {
  return {
    isGone: jest.fn<Promise<boolean>, [unknown]>(() => Promise.resolve(gone)),
    reloadForNewBuild: jest.fn(() => mayReload),
  } satisfies AppFilesService;
}

/** An attempt that fails `failures` times, then gives `'code'`. */
function flaky(failures: number) {
  let calls = 0;
  return jest.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(lost()) : Promise.resolve('code');
  });
}

describe('fetchWithRetries', () => {
  it('pauses longer before each new try', () => {
    expect(RETRY_PAUSES_MS.length).toBeGreaterThanOrEqual(2);
    // Without a starting value, reduce begins with the first pause as previous, so each pause is
    // compared with the one before it.
    RETRY_PAUSES_MS.reduce((previous, pause) => {
      expect(pause).toBeGreaterThan(previous);
      return pause;
    });
  });

  // The case of 3 lost fetches needs at least three pauses in the list; with two, the third loss
  // would be final.
  it.each([0, 1, 2, 3])('gets the code after %i lost fetches', async (failures) => {
    const attempt = flaky(failures);
    const wait = jest.fn((_ms: number) => Promise.resolve());
    await expect(fetchWithRetries(attempt, { wait, files: files() })).resolves.toBe('code');
    expect(attempt).toHaveBeenCalledTimes(failures + 1);
    // Two lost fetches must give exactly the first two pauses, and none after the success.
    expect(wait.mock.calls.map(([ms]) => ms)).toEqual(RETRY_PAUSES_MS.slice(0, failures));
  });

  it('fails with the last fault once every pause is used, after a bounded number of fetches', async () => {
    const attempt = flaky(Infinity);
    const wait = jest.fn((_ms: number) => Promise.resolve());
    await expect(fetchWithRetries(attempt, { wait, files: files() })).rejects.toThrow(
      'Loading module failed',
    );
    // One first fetch plus one after each pause.
    expect(attempt).toHaveBeenCalledTimes(RETRY_PAUSES_MS.length + 1);
  });

  it('reloads for the newer build when the file is gone, and waits for the reload', async () => {
    const attempt = flaky(Infinity);
    const wait = jest.fn((_ms: number) => Promise.resolve());
    const gone = files({ gone: true });
    const outcome = jest.fn();
    // The same mock takes success and failure, so any settling would show; the promise is expected
    // to stay pending while the page reloads.
    void fetchWithRetries(attempt, { wait, files: gone }).then(outcome, outcome);
    // A timer turn lets the chained promises run as far as they can before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(gone.reloadForNewBuild).toHaveBeenCalledTimes(1);
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(wait).not.toHaveBeenCalled();
    expect(outcome).not.toHaveBeenCalled();
  });

  it('fails at once when the file is gone and the page may not reload again', async () => {
    const attempt = flaky(Infinity);
    const wait = jest.fn((_ms: number) => Promise.resolve());
    await expect(
      fetchWithRetries(attempt, { wait, files: files({ gone: true, mayReload: false }) }),
    ).rejects.toThrow('Loading module failed');
    // A refused reload ends in the original error with no further fetch, since the file would
    // still be gone.
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
