import type { ExclusiveService } from './exclusive';

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/**
 * The browser's locks are shared by every page of the origin: two pages of the app
 * never hold the same lock at once. A browser without them runs the work directly.
 */
export function createExclusive(locks: LockManagerLike | undefined): ExclusiveService {
  return {
    run: (name, work) => (locks ? locks.request(name, work) : work()),
  };
}

export const exclusive = createExclusive(
  typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike }).locks,
) satisfies ExclusiveService;
