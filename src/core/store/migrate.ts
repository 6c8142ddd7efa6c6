import type { PersistedState } from 'redux-persist';

import { initialAccountState, isUserRecord, type AccountState } from './account';

export const PERSIST_VERSION = 1;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Rebuilds a saved `account` slice, or returns null when it cannot be trusted. */
export function restoreAccount(saved: unknown): AccountState | null {
  if (!isRecord(saved)) {
    return null;
  }
  const shouldDisplayWelcome =
    typeof saved.shouldDisplayWelcome === 'boolean'
      ? saved.shouldDisplayWelcome
      : initialAccountState.shouldDisplayWelcome;
  const user = saved.user;
  return saved.isLogged === true && isUserRecord(user)
    ? { isLogged: true, user, shouldDisplayWelcome }
    : { ...initialAccountState, shouldDisplayWelcome };
}

/**
 * Checks what comes back from storage. A saved state of an unknown (newer) version
 * or of the wrong shape starts the app signed out with the initial values.
 */
export function migrate(saved: PersistedState, currentVersion: number): Promise<PersistedState> {
  const state: unknown = saved;
  if (!isRecord(state)) {
    return Promise.resolve(undefined);
  }
  const persist = isRecord(state._persist) ? state._persist : undefined;
  const version = typeof persist?.version === 'number' ? persist.version : -1;
  if (version > currentVersion) {
    return Promise.resolve(undefined);
  }
  const account = restoreAccount(state.account);
  if (!account) {
    return Promise.resolve(undefined);
  }
  return Promise.resolve({
    account,
    _persist: { version: currentVersion, rehydrated: persist?.rehydrated === true },
  } as PersistedState);
}
