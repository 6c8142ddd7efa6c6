/** The app's own files kept for a start without a network. */
export interface OfflineCacheService {
  /** Starts keeping them; does nothing where the platform keeps the app itself. */
  start(): void;
}

/** Phones carry the whole app in their bundle. */
export const offlineCache: OfflineCacheService = {
  start: () => undefined,
};
