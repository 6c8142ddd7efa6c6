/*
 * Opens two pages over one in-memory storage and checks how a sign-out on one reaches the other
 * and the saved copy. Each page has its own persisted store and its own listeners, while the
 * stored items are shared, and a write by one page calls the listeners of the others after a
 * timer. The tests dispatch on a page, flush its persistor so that the write has landed, then look
 * at the other store or the saved account.
 */
import type { Persistor } from 'redux-persist';

import type { OtherTabsService } from '../../platform/otherTabs';
import { login, logout, updateProfile } from './account';
import { makePersistedStore } from './store';

/**
 * Must match the key the store saves under, because `savedAccount` reads the shared items directly
 * and gives null for a key that is absent.
 */
const KEY = 'persist:root';
const member = { token: 'header.payload.sig', member_id: 4, mobilenumber: '0600000001' };

/** One browser's local storage, shared by the pages of the test, with its storage event. */
function browser() {
  const items = new Map<string, string>();
  type Listener = (value: string | null) => void;
  const pages: { listeners: Map<string, Set<Listener>> }[] = [];
  const page = () => {
    // Like the storage event, a key may have several listeners in one page.
    const own = { listeners: new Map<string, Set<Listener>>() };
    pages.push(own);
    const storage = {
      getItem: async (key: string) => items.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        // Stored before the timers are set, so a listener that reads the storage again finds the
        // new value.
        items.set(key, value);
        // Every other page hears of it, a moment later.
        pages
          .filter((other) => other !== own)
          .forEach((other) =>
            setTimeout(() => other.listeners.get(key)?.forEach((listener) => listener(value)), 0),
          );
      },
      removeItem: async (key: string) => {
        items.delete(key);
      },
    };
    const tabs: OtherTabsService = {
      available: true,
      watchSaved: (key, listener) => {
        const listeners = own.listeners.get(key) ?? new Set<Listener>();
        listeners.add(listener);
        own.listeners.set(key, listeners);
        return () => listeners.delete(listener);
      },
    };
    return {
      ...makePersistedStore({ storage, otherTabs: tabs }),
      // Listeners are looked up when a timer fires, so this silences even a notification already
      // on its way. The page still reads and writes the shared items.
      deafen: () => own.listeners.clear(),
    };
  };
  const savedAccount = () => {
    const value = items.get(KEY);
    // Parsed twice because the saved state is a JSON object whose values are themselves JSON
    // texts, one per slice.
    return value ? JSON.parse((JSON.parse(value) as { account: string }).account) : null;
  };
  return { page, savedAccount };
}

function bootstrapped(persistor: Persistor): Promise<void> {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = persistor.subscribe(check);
    // The persistor may be ready before the subscription, and then no further change would call
    // `check`. It has to come after `unsubscribe` is assigned, since `check` uses it.
    check();
  });
}

/** Waits, a tick at a time and two seconds at most, until `condition` holds. */
async function until(condition: () => boolean): Promise<void> {
  // Running out of ticks does not throw; the expectation that follows in the test reports the
  // failure.
  for (let tick = 0; tick < 200 && !condition(); tick += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A member signed in on one page, then a second page of the same browser opened. */
async function signedInTwice() {
  const { page, savedAccount } = browser();
  const first = page();
  await bootstrapped(first.persistor);
  first.store.dispatch(login(member));
  // The sign-in must be in the shared items before the second page opens, as that page takes its
  // starting state from them.
  await first.persistor.flush();
  const second = page();
  await bootstrapped(second.persistor);
  return { first, second, savedAccount };
}

describe('the session shared by the pages of one browser', () => {
  it('signs every page out when one page signs out', async () => {
    const { first, second, savedAccount } = await signedInTwice();
    expect(second.store.getState().account.isLogged).toBe(true);

    first.store.dispatch(logout());
    await first.persistor.flush();
    await until(() => !second.store.getState().account.isLogged);
    // The second page's own pending write is flushed too, so the saved copy is judged after both
    // pages have had their say.
    await second.persistor.flush();
    expect(second.store.getState().account).toMatchObject({ isLogged: false, user: null });
    expect(savedAccount()).toMatchObject({ isLogged: false, user: null });
  });

  it('never writes a signed-in state over the sign-out of a page it has not heard of yet', async () => {
    const { first, second, savedAccount } = await signedInTwice();
    // The second page has not heard of the sign-out when its member updates the profile.
    second.deafen();
    first.store.dispatch(logout());
    await first.persistor.flush();
    // This store still holds the member, so the change asks for a signed-in state to be saved over
    // a copy that is already signed out.
    second.store.dispatch(updateProfile({ city: 'Fès' }));
    await second.persistor.flush();
    expect(savedAccount()).toMatchObject({ isLogged: false, user: null });
  });

  it('lets a page sign in again after hearing of a sign-out elsewhere', async () => {
    const { first, second, savedAccount } = await signedInTwice();
    first.store.dispatch(logout());
    await first.persistor.flush();
    await until(() => !second.store.getState().account.isLogged);
    // The sign-out is known here by now, so this sign-in overwrites nothing unseen and has to be
    // saved. Member 5 tells it from the first session of member 4.
    second.store.dispatch(login({ ...member, member_id: 5 }));
    await second.persistor.flush();
    expect(savedAccount()).toMatchObject({ isLogged: true, user: { member_id: 5 } });
  });
});
