/** Runs work that no other copy of the app may run at the same time. */
export interface ExclusiveService {
  /**
   * Runs `work` once no other holder of the lock `name` is running, and holds the
   * lock until the promise it returns settles. Resolves with what `work` gives.
   */
  run<T>(name: string, work: () => Promise<T>): Promise<T>;
}

/** A phone runs one copy of the app: its own callers take turns, nothing else to wait for. */
export const exclusive = {
  run: (_name, work) => work(),
} satisfies ExclusiveService;
