import { appFiles, type AppFilesService } from '../platform/appFiles';

/** The pauses before each new try of a failed fetch: three more tries over about five seconds. */
export const RETRY_PAUSES_MS: readonly number[] = [500, 1500, 3000];

export interface RetryOptions {
  pauses?: readonly number[];
  wait?: (ms: number) => Promise<void>;
  files?: AppFilesService;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `attempt` until it succeeds, again after each pause of `pauses`, and fails with
 * the last fault once they are used up. A fault that says the file is gone from the
 * server (the page is from an older build) reloads the page for the newer build: the
 * promise then never settles and whatever waits for it stays as it is until the page
 * goes. When that reload is refused, the fault is final at once.
 */
export async function fetchWithRetries<T>(
  attempt: () => Promise<T>,
  { pauses = RETRY_PAUSES_MS, wait = pause, files = appFiles }: RetryOptions = {},
): Promise<T> {
  for (let tried = 0; ; tried += 1) {
    try {
      return await attempt();
    } catch (error) {
      if (await files.isGone(error)) {
        if (files.reloadForNewBuild()) return new Promise<T>(() => undefined);
        throw error;
      }
      const pause = pauses[tried];
      if (pause === undefined) throw error;
      await wait(pause);
    }
  }
}
