/*
 * Feeds a table of saved copies, sound and damaged, through a real persisted store and compares
 * the account that comes out. Each fixture becomes a memory storage and a secure store, `restore`
 * starts a store on them, and the account is read once the persistor has bootstrapped. A second
 * table replaces the read methods with ones that reject or hang, and also checks that start-up
 * does not wait much longer than the read timeout.
 */
import type { Persistor } from 'redux-persist';

import type { SecureStoreService } from '../../platform/secureStore';
import type { AccountState } from './account';
import { createPersistStorage, TOKEN_KEY } from './persistStorage';
import { makePersistedStore } from './store';

// Every saved copy the app has written, and copies that storage may hand back damaged.

const TOKEN = 'header.eyJleHAiOjQxMDI0NDQ4MDB9.signature';
/**
 * The token is left out so that it can be placed in the saved copy or in the secure store. The
 * comparisons cover the whole user, so `firstaname` has to survive a restore too.
 */
const MEMBER = { member_id: 321, mobilenumber: '0612345678', firstaname: 'Youssef' };
const READ_TIMEOUT = 200;

const SIGNED_OUT: AccountState = { isLogged: false, user: null, shouldDisplayWelcome: true };
const SIGNED_IN: AccountState = {
  isLogged: true,
  user: { ...MEMBER, token: TOKEN },
  shouldDisplayWelcome: false,
};

/** A saved copy as the persistence layer writes it: one JSON text per slice. */
function copy(slices: Record<string, unknown>): string {
  // `copy({ account: null })` gives `{"account":"null"}`: the slice is the text "null", not a JSON
  // null. No `_persist` is added, so a row that leaves it out is a copy without a version.
  return JSON.stringify(
    Object.fromEntries(Object.entries(slices).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

const signedInAccount = (user: object = { ...MEMBER, token: TOKEN }) => ({
  isLogged: true,
  user,
  shouldDisplayWelcome: false,
});

/**
 * Leaving out `secureToken` and setting it to null differ: left out, the secure store is
 * unavailable; null, it is available but holds no token.
 */
interface Fixture {
  name: string;
  /** The value under "persist:root"; undefined for none. */
  saved?: string;
  /** The token in the secure store; absent on the web. */
  secureToken?: string | null;
  expected: AccountState;
}

/**
 * Fields of the account are judged separately. A bad flag, token or user costs the sign-in but
 * keeps a saved `shouldDisplayWelcome` of false, while a bad welcome flag falls back to true and
 * keeps the sign-in. A slice text that cannot be parsed costs the whole copy, even when the broken
 * slice is `_persist` and the account is sound. Version 7 is refused, but the text '2' does not
 * stop the restore.
 */
const FIXTURES: Fixture[] = [
  // The shapes the app has written.
  {
    name: 'a copy from before versions were written, token inside',
    saved: copy({ account: signedInAccount() }),
    secureToken: null,
    expected: SIGNED_IN,
  },
  {
    name: 'a copy of the unversioned layout that also kept the toasts',
    saved: copy({
      account: signedInAccount(),
      toasts: { toasts: [{ type: 'error', message: 'old', id: '1' }] },
      _persist: { version: -1, rehydrated: true },
    }),
    secureToken: null,
    expected: SIGNED_IN,
  },
  {
    name: 'a version 1 copy of the browser, token inside',
    saved: copy({ account: signedInAccount(), _persist: { version: 1, rehydrated: true } }),
    expected: SIGNED_IN,
  },
  {
    name: 'a version 1 copy of a phone, token in the secure store',
    saved: copy({ account: signedInAccount(MEMBER), _persist: { version: 1, rehydrated: true } }),
    secureToken: TOKEN,
    expected: SIGNED_IN,
  },
  {
    name: 'a version 1 signed-out copy after the welcome was dismissed',
    saved: copy({
      account: { isLogged: false, user: null, shouldDisplayWelcome: false },
      _persist: { version: 1, rehydrated: true },
    }),
    expected: { ...SIGNED_OUT, shouldDisplayWelcome: false },
  },
  // Damaged or foreign copies: a clean signed-out start.
  { name: 'nothing saved', expected: SIGNED_OUT },
  { name: 'an empty text', saved: '', expected: SIGNED_OUT },
  { name: 'a text that is not JSON', saved: '{"account":"{\\"isLo', expected: SIGNED_OUT },
  { name: 'JSON null', saved: 'null', expected: SIGNED_OUT },
  { name: 'a JSON list', saved: '[1,2]', expected: SIGNED_OUT },
  { name: 'an empty object', saved: '{}', expected: SIGNED_OUT },
  { name: 'an account slice that is null', saved: copy({ account: null }), expected: SIGNED_OUT },
  {
    name: 'a slice text that is not JSON',
    saved: JSON.stringify({ account: JSON.stringify(signedInAccount()), _persist: '{ver' }),
    expected: SIGNED_OUT,
  },
  {
    name: 'a sign-in flag written as text',
    saved: copy({ account: { ...signedInAccount(), isLogged: 'true' } }),
    expected: { ...SIGNED_OUT, shouldDisplayWelcome: false },
  },
  {
    name: 'a token that is a number',
    saved: copy({ account: signedInAccount({ ...MEMBER, token: 42 }) }),
    expected: { ...SIGNED_OUT, shouldDisplayWelcome: false },
  },
  {
    name: 'a member record that is a list',
    saved: copy({ account: signedInAccount([TOKEN]) }),
    expected: { ...SIGNED_OUT, shouldDisplayWelcome: false },
  },
  {
    name: 'a welcome flag of the wrong type',
    saved: copy({ account: { ...signedInAccount(), shouldDisplayWelcome: 'no' } }),
    expected: { ...SIGNED_IN, shouldDisplayWelcome: true },
  },
  {
    name: 'a copy of a newer version',
    saved: copy({ account: signedInAccount(), _persist: { version: 7, rehydrated: true } }),
    expected: SIGNED_OUT,
  },
  {
    name: 'a version that is not a number',
    saved: copy({ account: signedInAccount(), _persist: { version: '2', rehydrated: true } }),
    expected: SIGNED_IN,
  },
];

function storageWith(saved: string | undefined) {
  const items = new Map<string, string>(saved === undefined ? [] : [['persist:root', saved]]);
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: async (key: string) => {
      items.delete(key);
    },
  };
}

/**
 * A token gives an available store holding it, null an available empty one, and undefined an
 * unavailable one. The truth test on `token` leaves the map empty in both of the last cases.
 */
function secureWith(token: string | null | undefined): SecureStoreService {
  const items = new Map<string, string>(token ? [[TOKEN_KEY, token]] : []);
  return {
    available: token !== undefined,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    deleteItem: async (key) => {
      items.delete(key);
    },
  };
}

const never = () => new Promise<never>(() => undefined);

function whenBootstrapped(persistor: Persistor): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    const check = () => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve(Date.now() - started);
      }
    };
    // Subscribing comes before the first `check()` because `check` calls `unsubscribe`, which
    // cannot be read until this line has run. The direct call then covers a persistor that had
    // already bootstrapped.
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

async function restore(storage: ReturnType<typeof storageWith>, secure: SecureStoreService) {
  const { store, persistor } = makePersistedStore({
    storage: createPersistStorage(storage, secure),
    readTimeout: READ_TIMEOUT,
  });
  const waited = await whenBootstrapped(persistor);
  return { account: store.getState().account, waited };
}

describe('restoring every saved copy', () => {
  // Pairing the name with its fixture lets `%s` print the name alone as the test title.
  it.each(FIXTURES.map((fixture) => [fixture.name, fixture] as const))(
    '%s',
    async (_name, { saved, secureToken, expected }) => {
      const { account } = await restore(storageWith(saved), secureWith(secureToken));
      expect(account).toEqual(expected);
    },
  );

  it.each([
    ['storage that rejects', { getItem: () => Promise.reject(new Error('disk error')) }, undefined],
    ['storage that never answers', { getItem: never }, undefined],
    ['a secure store that never answers', {}, { getItem: never }],
    ['a secure store that rejects', {}, { getItem: () => Promise.reject(new Error('locked')) }],
  ])(
    'starts signed out, within the read timeout, from %s',
    async (_name, storageChange, secureChange) => {
      // The saved account has no token of its own, so the sign-in needs both stores to answer. The
      // row's `getItem` is spread last and replaces the working one; an undefined change spreads
      // as nothing.
      const storage = {
        ...storageWith(copy({ account: signedInAccount(MEMBER) })),
        ...storageChange,
      };
      const secure = { ...secureWith(TOKEN), ...secureChange };
      const { account, waited } = await restore(storage, secure);
      // The saved copy has `shouldDisplayWelcome` false, so the expected true shows that none of
      // it is used, even when the secure store alone fails.
      expect(account).toEqual(SIGNED_OUT);
      // The 500 ms are slack for a slow machine: 700 ms in all, still far below the default
      // timeout of 5000, which would fail here.
      expect(waited).toBeLessThan(READ_TIMEOUT + 500);
    },
  );
});
