import type { Storage } from 'redux-persist';

import { keyValueStorage, type KeyValueStorage } from '../../platform/keyValueStorage';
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
    if (
      typeof outer !== 'object' ||
      outer === null ||
      typeof (outer as Record<string, unknown>).account !== 'string'
    ) {
      return null;
    }
    const account: unknown = JSON.parse((outer as Record<string, string>).account);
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
 */
export function createPersistStorage(
  base: KeyValueStorage = keyValueStorage,
  secure: SecureStoreService = secureStore,
): Storage {
  if (!secure.available) {
    return base;
  }
  return {
    async getItem(key: string) {
      const serialized: string | null = await base.getItem(key);
      if (serialized === null) {
        return null;
      }
      const token = await secure.getItem(TOKEN_KEY).catch(() => null);
      return token ? withToken(serialized, token) : serialized;
    },
    async setItem(key: string, value: string) {
      const { serialized, token } = withoutToken(value);
      if (token) {
        await secure.setItem(TOKEN_KEY, token);
      } else {
        await secure.deleteItem(TOKEN_KEY);
      }
      await base.setItem(key, serialized);
    },
    async removeItem(key: string) {
      await secure.deleteItem(TOKEN_KEY);
      await base.removeItem(key);
    },
  };
}
