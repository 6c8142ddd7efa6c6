/*
 * Checks the two watchers against a real store and a hand-made persistor. Each test sets the state
 * before or after the watch starts, so both ways in are covered: the condition already holds at
 * the call, or it comes true on a later notification. The prefetch is a mock whose call count
 * shows that one watch fires at most once, and the persistor stub also counts its listeners to
 * show that the watch lets go.
 */
import { login, logout } from '../core/store/account';
import { makeStore } from '../core/store/store';
import { prefetchWhenSignedIn, whenSavedStateRead } from './prefetchWhenSignedIn';

const member = { member_id: 7, mobilenumber: '0612345678', token: 'token' };

describe('prefetching the signed-in side', () => {
  it('asks once when the store already holds a signed-in member', () => {
    const store = makeStore();
    store.dispatch(login(member));
    const prefetch = jest.fn(() => Promise.resolve());
    prefetchWhenSignedIn(store, prefetch);
    // Signing out and in again makes the condition come true a second time; a watch still running
    // would raise the count to 2.
    store.dispatch(logout());
    store.dispatch(login(member));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('waits while nobody is signed in, then asks once at the sign-in', () => {
    const store = makeStore();
    const prefetch = jest.fn(() => Promise.resolve());
    prefetchWhenSignedIn(store, prefetch);
    store.dispatch(logout());
    expect(prefetch).not.toHaveBeenCalled();
    store.dispatch(login(member));
    store.dispatch(login(member));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('asks nothing once stopped', () => {
    const store = makeStore();
    const prefetch = jest.fn(() => Promise.resolve());
    // The trailing call runs the returned stop function at once, before any sign-in reaches the
    // store.
    prefetchWhenSignedIn(store, prefetch)();
    store.dispatch(login(member));
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('leaves a failed prefetch without an unhandled rejection', async () => {
    const store = makeStore();
    store.dispatch(login(member));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchWhenSignedIn(store, () => Promise.reject(new Error('offline')));
      // Node reports an unhandled rejection only after the pending microtasks have run, so the
      // test waits for a timer turn before it looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('waiting for the saved state', () => {
  /** A persistor's bootstrap flag, set by the test. */
  function persistorStub(bootstrapped: boolean) {
    const listeners = new Set<() => void>();
    const state = { bootstrapped };
    return {
      getState: () => state,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        // Set.delete returns a boolean; void drops it to fit the () => void that subscribe must
        // return.
        return () => void listeners.delete(listener);
      },
      read: () => {
        state.bootstrapped = true;
        // A listener may remove itself while it is being called; a Set's forEach copes with that
        // deletion.
        listeners.forEach((listener) => listener());
      },
      listening: () => listeners.size,
    };
  }

  it('calls once the saved state is read, then stops listening', () => {
    const persistor = persistorStub(false);
    const then = jest.fn();
    whenSavedStateRead(persistor, then);
    expect(then).not.toHaveBeenCalled();
    persistor.read();
    // The second read would call again if the listener were still registered.
    persistor.read();
    expect(then).toHaveBeenCalledTimes(1);
    expect(persistor.listening()).toBe(0);
  });

  it('calls at once when the saved state was read already', () => {
    const persistor = persistorStub(true);
    const then = jest.fn();
    whenSavedStateRead(persistor, then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(persistor.listening()).toBe(0);
  });
});
