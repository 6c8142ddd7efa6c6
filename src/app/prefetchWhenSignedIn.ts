import { selectIsLogged } from '../core/store/account';
import type { RootState } from '../core/store/store';

interface WatchedStore {
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
}

/** Calls `then` once, as soon as `holds` (at once when it already does). Returns what stops the watch. */
function onceWhen(
  subscribe: (listener: () => void) => () => void,
  holds: () => boolean,
  then: () => void,
): () => void {
  let called = false;
  const check = () => {
    if (called || !holds()) return;
    called = true;
    unsubscribe();
    then();
  };
  const unsubscribe = subscribe(check);
  check();
  return unsubscribe;
}

/**
 * Calls `prefetch` once, as soon as the store holds a signed-in member: at start-up
 * that is the moment the saved state is read back, before the screens are drawn.
 * Returns what stops the watch. A failed prefetch is left to the part's own fetch.
 */
export function prefetchWhenSignedIn(
  store: WatchedStore,
  prefetch: () => Promise<void>,
): () => void {
  return onceWhen(
    (listener) => store.subscribe(listener),
    () => selectIsLogged(store.getState()),
    () => void prefetch().catch(() => undefined),
  );
}

interface SavedStateReader {
  getState: () => { bootstrapped: boolean };
  subscribe: (listener: () => void) => () => void;
}

/**
 * Calls `then` once, when the saved state has been read back (at once when it already
 * has). Returns what stops the watch.
 */
export function whenSavedStateRead(persistor: SavedStateReader, then: () => void): () => void {
  return onceWhen(
    (listener) => persistor.subscribe(listener),
    () => persistor.getState().bootstrapped,
    then,
  );
}
