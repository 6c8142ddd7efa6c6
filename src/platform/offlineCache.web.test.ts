/*
 * Checks when the offline copy registers its worker and what it sends to it, using a fake service
 * worker container. start() returns nothing to wait for, so each test lets the pending promises
 * run before looking at the calls.
 */
import { createOfflineCache, WORKER_URL } from './offlineCache.web';

/**
 * `ready` resolves even when `register` is made to fail, so a missing message in the refused case
 * cannot be put down to a worker that never became ready.
 */
function fakeWorkers(register: () => Promise<unknown>) {
  const postMessage = jest.fn();
  const serviceWorker = {
    register: jest.fn(register),
    ready: Promise.resolve({ active: { postMessage } }),
  } as unknown as ServiceWorkerContainer;
  return { serviceWorker, postMessage };
}

/**
 * A timer fires only after the queued promise callbacks have run, so one flush covers a chain of
 * already settled promises.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the offline copy of the web app', () => {
  it('registers the worker and hands it the files the page loaded before it', async () => {
    const { serviceWorker, postMessage } = fakeWorkers(() => Promise.resolve({}));
    const loaded = ['http://localhost/assets/Cairo.ttf', 'http://localhost/favicon.ico'];
    createOfflineCache({ serviceWorker, loadedFiles: () => loaded, enabled: true }).start();
    await flush();
    expect(serviceWorker.register).toHaveBeenCalledWith(WORKER_URL);
    expect(postMessage).toHaveBeenCalledWith({ loaded });
  });

  // Each row takes away just one of the two conditions, which shows that either one alone is
  // enough to prevent the registration.
  it.each([
    ['in development', true, false],
    ['in a browser without workers', false, true],
  ])('does nothing %s', async (_case, hasWorkers, enabled) => {
    const { serviceWorker } = fakeWorkers(() => Promise.resolve({}));
    createOfflineCache({
      serviceWorker: hasWorkers ? serviceWorker : undefined,
      loadedFiles: () => [],
      enabled,
    }).start();
    await flush();
    expect(serviceWorker.register).not.toHaveBeenCalled();
  });

  it('lets a refused registration go without a fault', async () => {
    const { serviceWorker, postMessage } = fakeWorkers(() => Promise.reject(new Error('denied')));
    expect(() =>
      createOfflineCache({ serviceWorker, loadedFiles: () => [], enabled: true }).start(),
    ).not.toThrow();
    await flush();
    expect(postMessage).not.toHaveBeenCalled();
  });
});
