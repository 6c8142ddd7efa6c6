import type { OfflineCacheService } from './offlineCache';

/** The worker's script, copied from public/ to the root of the web export. */
export const WORKER_URL = '/sw.js';

export interface WebContext {
  /** The browser's service workers; undefined where it has none (or outside a secure origin). */
  serviceWorker: ServiceWorkerContainer | undefined;
  /** Addresses of the files the page loaded so far. */
  loadedFiles: () => string[];
  /** Off in development, where Metro serves files that change at every edit. */
  enabled: boolean;
}

/**
 * Registers the worker that keeps the export's files, then hands it the files the
 * page loaded before it took over (fonts, icons), so that the next start works
 * without a network. A browser that refuses workers only loses the offline start.
 */
export function createOfflineCache({
  serviceWorker,
  loadedFiles,
  enabled,
}: WebContext): OfflineCacheService {
  return {
    start: () => {
      if (!enabled || !serviceWorker) return;
      serviceWorker
        .register(WORKER_URL)
        .then(() => serviceWorker.ready)
        .then((registration) => registration.active?.postMessage({ loaded: loadedFiles() }))
        .catch(() => undefined);
    },
  };
}

export const offlineCache = createOfflineCache({
  serviceWorker: typeof navigator === 'undefined' ? undefined : navigator.serviceWorker,
  loadedFiles: () =>
    typeof performance === 'undefined'
      ? []
      : performance.getEntriesByType('resource').map((entry) => entry.name),
  enabled: !__DEV__,
}) satisfies OfflineCacheService;
