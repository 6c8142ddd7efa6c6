/*
 * Drives the browser's library loader with a fetch, a retry and an idle hook that the tests
 * control, partly through the request client built on it. A request made before the library is
 * there waits for the shared fetch; one made afterwards leaves within the call. The fake library
 * logs each request, so the tests can tell when requests left as well as whether they did.
 */
import type { AxiosRequestConfig } from 'axios';

import { clientOf } from './api';
import type { HttpLibrary } from './httpLibrary';
import { createHttpLibraryLoader } from './httpLibrary.web';

/** A stand-in library whose client records each request as it is made. */
function fakeLibrary() {
  const made: AxiosRequestConfig[] = [];
  const library = {
    backend: {
      request: (config: AxiosRequestConfig) => {
        made.push(config);
        return Promise.resolve({ data: { code: 200 }, config });
      },
    },
  } as unknown as HttpLibrary;
  return { library, made };
}

/** A fetch of the library's file that the test settles. */
function pendingFetch() {
  // Each call of the fetch replaces this pair, so `resolve` and `reject` settle the latest fetch;
  // before the first call they do nothing.
  let settle: { resolve: (library: HttpLibrary) => void; reject: (error: Error) => void } | null =
    null;
  const fetchLibrary = jest.fn(
    () =>
      new Promise<HttpLibrary>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    fetchLibrary,
    resolve: (library: HttpLibrary) => settle?.resolve(library),
    reject: (error: Error) => settle?.reject(error),
  };
}

/**
 * Takes the place of the default retry, so that one rejected fetch is already the final failure.
 */
const once = <T>(attempt: () => Promise<T>) => attempt();

describe('the HTTP library fetched apart in the browser', () => {
  it('is fetched once for every request made while it is on its way, which then all leave', async () => {
    const { library, made } = fakeLibrary();
    const fetch = pendingFetch();
    const loader = createHttpLibraryLoader(fetch.fetchLibrary, { retry: once });
    const client = clientOf(loader);

    const first = client.request({ url: '/a' });
    const second = client.request({ url: '/b' });
    // Both requests have been made by now, yet nothing may leave until the fetch is settled.
    expect(loader.loaded()).toBeUndefined();
    expect(made).toEqual([]);

    fetch.resolve(library);
    await Promise.all([first, second]);
    expect(fetch.fetchLibrary).toHaveBeenCalledTimes(1);
    expect(made.map((config) => config.url)).toEqual(['/a', '/b']);
  });

  it('sends a request within the call once the library is there', async () => {
    const { library, made } = fakeLibrary();
    const loader = createHttpLibraryLoader(() => Promise.resolve(library), { retry: once });
    await loader.load();

    void clientOf(loader).request({ url: '/kpis' });
    // Checked without awaiting the request: it must have left during the call itself.
    expect(made.map((config) => config.url)).toEqual(['/kpis']);
  });

  it('fails the requests of a fetch that failed after its tries, and the next request fetches anew', async () => {
    const { library, made } = fakeLibrary();
    const fetch = pendingFetch();
    const loader = createHttpLibraryLoader(fetch.fetchLibrary, { retry: once });
    const client = clientOf(loader);

    const lost = client.request({ url: '/a' });
    fetch.reject(new Error('Loading chunk failed'));
    await expect(lost).rejects.toThrow('Loading chunk failed');
    expect(made).toEqual([]);

    // The failed load cleared the loader's pending promise, so this request starts a second fetch.
    // It must do so within the call, or the `resolve` below would reach the first, already
    // rejected promise.
    const next = client.request({ url: '/b' });
    fetch.resolve(library);
    await next;
    expect(fetch.fetchLibrary).toHaveBeenCalledTimes(2);
    expect(made.map((config) => config.url)).toEqual(['/b']);
  });

  it('tries a lost fetch again through the given retry', async () => {
    const { library } = fakeLibrary();
    const fetchLibrary = jest
      .fn<Promise<HttpLibrary>, []>()
      .mockRejectedValueOnce(new Error('lost'))
      .mockResolvedValue(library);
    // One load therefore makes two attempts: the first is lost, the second gives the library.
    const twice = async <T>(attempt: () => Promise<T>) => attempt().catch(() => attempt());
    const loader = createHttpLibraryLoader(fetchLibrary, { retry: twice });

    await expect(loader.load()).resolves.toBe(library);
    expect(fetchLibrary).toHaveBeenCalledTimes(2);
  });

  it('asks for the library ahead at the first free moment, and not again once asked', async () => {
    const idle: (() => void)[] = [];
    const whenIdle = jest.fn((run: () => void) => void idle.push(run));
    const { library } = fakeLibrary();
    const fetchLibrary = jest.fn(() => Promise.resolve(library));
    const loader = createHttpLibraryLoader(fetchLibrary, { retry: once, whenIdle });

    loader.warmUp();
    // Warming up only queues the work; the fetch starts when the queued callback runs.
    expect(fetchLibrary).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    // Joins the load begun by the idle callback, which is why one fetch is counted at the end.
    await loader.load();
    loader.warmUp();
    expect(whenIdle).toHaveBeenCalledTimes(1);
    expect(fetchLibrary).toHaveBeenCalledTimes(1);
    expect(loader.loaded()).toBe(library);
  });
});
