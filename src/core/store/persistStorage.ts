import type { Storage } from 'redux-persist';

import { keyValueStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
import type { OtherTabsService } from '../../platform/otherTabs';
import { secureStore, type SecureStoreService } from '../../platform/secureStore';

export const TOKEN_KEY = 'palvoro.accessToken';

interface SerializedAccount {
  user?: { token?: unknown } | null;
}

/**
 * The saved state is a JSON object whose values are JSON texts, one per slice.
 * These helpers reach into the `account` text; anything that does not parse is
 * passed on untouched and rejected later by the migration.
 */
function readAccount(
  serialized: string,
): { outer: Record<string, unknown>; account: SerializedAccount } | null {
  try {
    const outer: unknown = JSON.parse(serialized);
    if (typeof outer !== 'object' || outer === null) {
      return null;
    }
    const saved = (outer as Record<string, unknown>).account;
    if (typeof saved !== 'string') {
      return null;
    }
    const account: unknown = JSON.parse(saved);
    if (typeof account !== 'object' || account === null) {
      return null;
    }
    return { outer: outer as Record<string, unknown>, account: account as SerializedAccount };
  } catch {
    return null;
  }
}

export function withoutToken(serialized: string): { serialized: string; token: string | null } {
  const parsed = readAccount(serialized);
  const user = parsed?.account.user;
  if (!parsed || !user || typeof user.token !== 'string') {
    return { serialized, token: null };
  }
  const { token, ...rest } = user;
  const account = { ...parsed.account, user: rest };
  return {
    serialized: JSON.stringify({ ...parsed.outer, account: JSON.stringify(account) }),
    token: token as string,
  };
}

export function withToken(serialized: string, token: string): string {
  const parsed = readAccount(serialized);
  const user = parsed?.account.user;
  if (!parsed || !user) {
    return serialized;
  }
  const account = { ...parsed.account, user: { ...user, token } };
  return JSON.stringify({ ...parsed.outer, account: JSON.stringify(account) });
}

/**
 * Storage for the saved state. Where the platform has a secure store, the access
 * token is kept there and the ordinary saved copy holds the record without it.
 *
 * The saved copy decides who is signed in: a token is put back only into a saved
 * signed-in record. So a signed-in copy is written only once its token is in the
 * secure store, and a signed-out copy is written before the token is deleted, so a
 * deletion that fails never keeps anyone signed in. Writes run one after the other,
 * in the order they were asked for.
 */
export function createPersistStorage(
  base: KeyValueStorage = keyValueStorage,
  secure: SecureStoreService = secureStore,
): Storage {
  if (!secure.available) {
    return base;
  }
  let lastWrite: Promise<unknown> = Promise.resolve();
  const inTurn = (write: () => Promise<void>): Promise<void> => {
    const next = lastWrite.then(write, write);
    lastWrite = next.catch(() => undefined);
    return next;
  };
  const signOut = async (writeCopy: () => Promise<void>) => {
    try {
      await writeCopy();
    } finally {
      // Even when the copy could not be written, a copy without its token signs nobody in.
      await secure.deleteItem(TOKEN_KEY);
    }
  };
  return {
    async getItem(key: string) {
      const serialized: string | null = await base.getItem(key);
      if (serialized === null) {
        return null;
      }
      // A failing secure store rejects the whole read, so that the saved copy is kept.
      const token = await secure.getItem(TOKEN_KEY);
      return token ? withToken(serialized, token) : serialized;
    },
    setItem(key: string, value: string) {
      const { serialized, token } = withoutToken(value);
      return inTurn(async () => {
        if (token) {
          await secure.setItem(TOKEN_KEY, token);
          await base.setItem(key, serialized);
        } else {
          await signOut(() => base.setItem(key, serialized));
        }
      });
    },
    removeItem(key: string) {
      return inTurn(() => signOut(() => base.removeItem(key)));
    },
  };
}

export function isSignedIn(serialized: string | null): boolean {
  if (serialized === null) return false;
  const account = readAccount(serialized)?.account as { isLogged?: unknown } | undefined;
  return account?.isLogged === true;
}

/**
 * Keeps the saved copy when it could not be read. After a failed or timed-out read
 * the app starts signed out from memory; writing that signed-out state back would
 * destroy a saved sign-in (and its token) for good. Until a signed-in state is
 * written again, nothing is written or removed, so the next start reads it anew.
 */
export function keepSavedCopyAfterFailedRead(storage: Storage): Storage {
  let readFailed = false;
  return {
    async getItem(key: string) {
      try {
        return await storage.getItem(key);
      } catch (error) {
        readFailed = true;
        throw error;
      }
    },
    async setItem(key: string, value: string) {
      if (readFailed && !isSignedIn(value)) {
        return;
      }
      readFailed = false;
      await storage.setItem(key, value);
    },
    async removeItem(key: string) {
      if (!readFailed) {
        await storage.removeItem(key);
      }
    },
  };
}

/**
 * Keeps a page from undoing another page's sign-out. The saved copy is shared by every
 * page of the browser; a page that has not yet heard of a sign-out elsewhere would write
 * its signed-in state back over it with its next change. A signed-in state is written
 * only while the saved copy is still the one this page last read, wrote or heard of.
 */
export function keepOtherTabsSignOut(storage: Storage, tabs: OtherTabsService): Storage {
  if (!tabs.available) return storage;
  const known = new Map<string, string | null>();
  const watched = new Set<string>();
  const follow = (key: string) => {
    if (watched.has(key)) return;
    watched.add(key);
    tabs.watchSaved(key, (value) => known.set(key, value));
  };
  // Writes run one after the other: a write compares the saved copy with the one this
  // page wrote last only once that one has landed.
  let lastWrite: Promise<unknown> = Promise.resolve();
  const inTurn = (write: () => Promise<void>): Promise<void> => {
    const next = lastWrite.then(write, write);
    lastWrite = next.catch(() => undefined);
    return next;
  };
  return {
    async getItem(key: string) {
      follow(key);
      const value = (await storage.getItem(key)) as string | null;
      known.set(key, value);
      return value;
    },
    setItem(key: string, value: string) {
      follow(key);
      return inTurn(async () => {
        if (isSignedIn(value) && known.has(key)) {
          const saved = (await storage.getItem(key)) as string | null;
          if (saved !== known.get(key) && !isSignedIn(saved)) return;
        }
        known.set(key, value);
        await storage.setItem(key, value);
      });
    },
    removeItem(key: string) {
      follow(key);
      return inTurn(async () => {
        known.set(key, null);
        await storage.removeItem(key);
      });
    },
  };
}
