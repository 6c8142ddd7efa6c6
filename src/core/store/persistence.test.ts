import type { Persistor } from 'redux-persist';

import { keyValueStorage } from '../../platform/keyValueStorage';
import { secureStore, type SecureStoreService } from '../../platform/secureStore';
import { dismissWelcomePopup, login, logout } from './account';
import { createPersistStorage, TOKEN_KEY } from './persistStorage';
import { makePersistedStore, persistor as appPersistor } from './store';

const member = { token: 'header.payload.sig', member_id: 4, mobilenumber: '0600000001' };

/**
 * The methods are jest mocks, so a test can make one hang or reject while the others go on working
 * on `items`. The map is handed out so that written text can be read without going through
 * `getItem`.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
}

/**
 * With `available` false it plays a platform that has no secure store. The map is returned beside
 * the service, not inside it, so a test can swap a service method and still inspect what was
 * stored.
 */
function memorySecureStore(available = true, initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const service: SecureStoreService = {
    available,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
  return { items, service };
}

/** The saved value as the persistence layer writes it: one JSON text per slice. */
function saved(account: unknown, version = 1): string {
  // Slices are encoded twice: `saved(42)` gives an `account` whose text is "42" inside the outer
  // JSON, so reading a field back takes two `JSON.parse` calls.
  return JSON.stringify({
    account: JSON.stringify(account),
    _persist: JSON.stringify({ version, rehydrated: true }),
  });
}

function bootstrapped(persistor: Persistor): Promise<void> {
  // The state is checked before subscribing because a persistor that has already finished may not
  // notify again, and waiting for a notification alone could hang. A second `resolve` on a settled
  // promise does nothing.
  return new Promise<void>((resolve) => {
    if (persistor.getState().bootstrapped) {
      resolve();
    }
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

async function restore(storage: ReturnType<typeof memoryStorage>, secure = memorySecureStore()) {
  const { store, persistor } = makePersistedStore({
    storage: createPersistStorage(storage, secure.service),
  });
  // Until this settles the store holds its initial values, so a check for the signed-out state
  // could pass before the saved copy was read.
  await bootstrapped(persistor);
  return { store, persistor };
}

const signedOut = { isLogged: false, user: null, shouldDisplayWelcome: true };

describe('restoring the saved state', () => {
  it('starts signed out with the initial values when nothing is saved', async () => {
    const { store } = await restore(memoryStorage());
    expect(store.getState().account).toEqual(signedOut);
    expect(store.getState().toasts.toasts).toEqual([]);
  });

  it('reopens signed in, with the token put back from the secure store', async () => {
    const { token, ...withoutToken } = member;
    // Storage holds member 4 without a token and the secure store holds the token alone; the
    // expected user is the two joined again.
    const storage = memoryStorage({
      'persist:root': saved({ isLogged: true, user: withoutToken, shouldDisplayWelcome: false }),
    });
    const { store } = await restore(storage, memorySecureStore(true, { [TOKEN_KEY]: token }));
    expect(store.getState().account).toEqual({
      isLogged: true,
      user: member,
      shouldDisplayWelcome: false,
    });
  });

  // The rows fail at different stages: the outer text, the slice text, the account's type, the
  // missing token, the version. The last row carries a complete sign-in, so its version 99 is what
  // gets it refused.
  it.each([
    ['a value that is not JSON', 'not json at all'],
    ['an account text that is not JSON', JSON.stringify({ account: '{broken', _persist: '{}' })],
    ['an account of the wrong type', saved(42)],
    ['a signed-in account without a token', saved({ isLogged: true, user: { member_id: 1 } })],
    ['a newer version of the saved state', saved({ isLogged: true, user: member }, 99)],
  ])('starts signed out from %s', async (_name, value) => {
    const { store } = await restore(
      memoryStorage({ 'persist:root': value }),
      memorySecureStore(false),
    );
    expect(store.getState().account).toEqual(signedOut);
  });

  it('keeps a dismissed welcome when the saved record is unusable', async () => {
    // A sign-in without a user is dropped, yet `shouldDisplayWelcome` is judged on its own, so the
    // false saved here survives instead of going back to true.
    const { store } = await restore(
      memoryStorage({
        'persist:root': saved({ isLogged: true, user: null, shouldDisplayWelcome: false }),
      }),
      memorySecureStore(false),
    );
    expect(store.getState().account).toEqual({ ...signedOut, shouldDisplayWelcome: false });
  });

  it('starts signed out when reading the storage never ends', async () => {
    const storage = memoryStorage();
    // This promise never settles, so bootstrapping depends on the read timeout; 10 ms replaces the
    // default 5000 to keep the test short.
    storage.getItem.mockReturnValue(new Promise(() => undefined));
    const { store, persistor } = makePersistedStore({
      storage: createPersistStorage(storage, memorySecureStore(false).service),
      readTimeout: 10,
    });
    await bootstrapped(persistor);
    expect(store.getState().account).toEqual(signedOut);
  });

  it('starts signed out when the storage cannot be read', async () => {
    const storage = memoryStorage();
    storage.getItem.mockRejectedValue(new Error('disk error'));
    const { store } = await restore(storage);
    expect(store.getState().account).toEqual(signedOut);
  });

  it('keeps the saved sign-in when the secure store cannot be read, until a new sign-in', async () => {
    const { token, ...withoutToken } = member;
    const savedCopy = saved({ isLogged: true, user: withoutToken, shouldDisplayWelcome: false });
    const storage = memoryStorage({ 'persist:root': savedCopy });
    const secure = memorySecureStore(true, { [TOKEN_KEY]: token });
    // Reading alone fails; `setItem` and `deleteItem` still act on `secure.items`, which lets the
    // later sign-in store its token.
    const failing = { ...secure.service, getItem: () => Promise.reject(new Error('locked')) };
    const { store, persistor } = makePersistedStore({
      storage: createPersistStorage(storage, failing),
    });
    await bootstrapped(persistor);
    expect(store.getState().account.isLogged).toBe(false);

    // Changes the account slice, which gives persistence something to write. If that write went
    // through, the signed-out state in memory would replace a sign-in that may be readable again
    // at the next start.
    store.dispatch(dismissWelcomePopup());
    await persistor.flush();
    expect(storage.items.get('persist:root')).toBe(savedCopy);
    expect(secure.items.get(TOKEN_KEY)).toBe(token);

    // A new sign-in ends the hold on writing. Member 9 differs from the saved member 4, so the
    // last check cannot pass on the old copy.
    store.dispatch(login({ ...member, member_id: 9, token: 'new.token.value' }));
    await persistor.flush();
    expect(secure.items.get(TOKEN_KEY)).toBe('new.token.value');
    const written = JSON.parse(storage.items.get('persist:root') ?? '{}');
    expect(JSON.parse(written.account).user.member_id).toBe(9);
  });
});

describe('saving the state', () => {
  it('keeps the token out of the plain saved value where a secure store exists', async () => {
    const storage = memoryStorage();
    const secure = memorySecureStore(true);
    const { store, persistor } = await restore(storage, secure);
    store.dispatch(login(member));
    await persistor.flush();
    const plain = storage.items.get('persist:root') ?? '';
    expect(plain).not.toContain(member.token);
    expect(JSON.parse(JSON.parse(plain).account).user.member_id).toBe(4);
    expect(secure.items.get(TOKEN_KEY)).toBe(member.token);

    store.dispatch(logout());
    await persistor.flush();
    expect(secure.items.has(TOKEN_KEY)).toBe(false);
  });

  it('keeps the token with the state where there is no secure store (web)', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await restore(storage, memorySecureStore(false));
    store.dispatch(login(member));
    await persistor.flush();
    expect(storage.items.get('persist:root')).toContain(member.token);
  });

  it('never saves the toasts', async () => {
    const storage = memoryStorage();
    const { store, persistor } = await restore(storage, memorySecureStore(false));
    store.dispatch(login(member));
    // A toast is showing when the flush runs, so its missing key comes from the slice being left
    // out, not from there being nothing to save.
    store.dispatch({ type: 'ADD_TOAST', payload: { type: 'error', message: 'x', id: '1' } });
    await persistor.flush();
    expect(Object.keys(JSON.parse(storage.items.get('persist:root') ?? '{}'))).toEqual([
      'account',
      'pendingSales',
      '_persist',
    ]);
  });

  it('leaves the state in memory usable when writing fails', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const storage = memoryStorage();
    // Writes reject from the first one on, yet the `flush` below has to settle without rejecting,
    // or the test would stop there.
    storage.setItem.mockRejectedValue(new Error('disk full'));
    const { store, persistor } = await restore(storage, memorySecureStore(false));
    store.dispatch(login(member));
    await persistor.flush();
    expect(store.getState().account.isLogged).toBe(true);
    expect(reported).toHaveBeenCalled();
  });
});

describe('signing out on a phone', () => {
  const savedCopy = async () => JSON.parse((await keyValueStorage.getItem('persist:root')) ?? '{}');

  /** A start of the app on the device's storage and secure store (the test doubles). */
  async function start() {
    // Without options the store takes the default storage, so each start reads what the earlier
    // ones left behind.
    const { store, persistor } = makePersistedStore();
    await bootstrapped(persistor);
    return { store, persistor };
  }

  beforeAll(async () => {
    // The app's own store reads and writes the same storage when it loads: let it settle.
    await bootstrapped(appPersistor);
    // Bootstrapping ends the read; the flush also waits for writes, which could otherwise land
    // under the same key during a test.
    await appPersistor.flush();
  });

  it('stays signed out after a restart when the token cannot be deleted', async () => {
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = await start();
    first.store.dispatch(login(member));
    await first.persistor.flush();
    expect(await secureStore.getItem(TOKEN_KEY)).toBe(member.token);
    expect(JSON.parse((await savedCopy()).account).isLogged).toBe(true);

    // Just the next deletion fails. The sign-out must still reach the saved copy, since that is
    // what keeps the restart signed out while the token is still there.
    jest.mocked(secureStore.deleteItem).mockRejectedValueOnce(new Error('keychain locked'));
    first.store.dispatch(logout());
    await first.persistor.flush();
    expect(JSON.parse((await savedCopy()).account).isLogged).toBe(false);
    // The token was left behind, and must not sign anyone in.
    expect(await secureStore.getItem(TOKEN_KEY)).toBe(member.token);

    const restarted = await start();
    expect(restarted.store.getState().account).toEqual(signedOut);
    expect(reported).toHaveBeenCalled();
  });

  it('writes a sign-out asked for while the sign-in is still being written', async () => {
    // The secure store takes its time over the token of the sign-in.
    const setToken = jest.mocked(secureStore.setItem).getMockImplementation()!;
    // Two gates order the race: `tokenAsked` tells the test that the sign-in's write has reached
    // the secure store, and `tokenWritten` lets that write finish.
    let tokenWritten = () => undefined as void;
    const slowly = new Promise<void>((resolve) => (tokenWritten = resolve));
    let tokenAsked = () => undefined as void;
    const signInWriting = new Promise<void>((resolve) => (tokenAsked = resolve));
    jest.mocked(secureStore.setItem).mockImplementationOnce((key, value) => {
      tokenAsked();
      return slowly.then(() => setToken(key, value));
    });
    const first = await start();
    first.store.dispatch(login(member));
    // Each flush asks for its write at once and settles when that write is done.
    const signInWritten = first.persistor.flush();
    // Signing out before this point could make the sign-out part of the same write, and no two
    // writes would overlap.
    await signInWriting;
    first.store.dispatch(logout());
    const signOutWritten = first.persistor.flush();
    // Whatever can be written without the held token is written before the event loop's
    // next turn: the storage doubles answer through promises alone, never through timers.
    await new Promise((resolve) => setImmediate(resolve));
    // The token is released after the sign-out had its chance to be written, so a sign-in write
    // that finished last would show up as a signed-in restart.
    tokenWritten();
    await Promise.all([signInWritten, signOutWritten]);

    const restarted = await start();
    expect(restarted.store.getState().account).toEqual(signedOut);
  });
});
