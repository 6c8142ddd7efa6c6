import { selectIsLogged } from '../core/store/account';
import type { UserRecord } from '../core/userRecord';
import type { RootState } from '../core/store/store';

interface WatchedStore {
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

/**
 * Calls `prefetch` once, as soon as the store holds a signed-in member: at start-up
 * that is the moment the saved state is read back, before the screens are drawn.
 * Returns what stops the watch. A failed prefetch is left to the part's own fetch.
 */
export function prefetchWhenSignedIn(
  store: WatchedStore,
  prefetch: (member: UserRecord) => Promise<void>,
): () => void {
  let asked = false;
  const check = () => {
    const member = store.getState().account.user;
    if (asked || !selectIsLogged(store.getState()) || member === null) return;
    asked = true;
    unsubscribe();
    prefetch(member).catch(() => undefined);
  };
  const unsubscribe = store.subscribe(check);
  check();
  return unsubscribe;
}
