import type { PersistedState } from 'redux-persist';

import { initialAccountState, isUserRecord, type AccountState } from './account';
import {
  MAX_PENDING_SALES,
  type PendingSale,
  type PendingSaleState,
  type PendingSalesState,
} from './pendingSales';

/** 1: the account alone; 2: with the sales kept while the network was gone. */
export const PERSIST_VERSION = 2;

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

const SAVED_STATES: readonly PendingSaleState[] = [
  'waiting',
  'sending',
  'needsDetails',
  'unknown',
  'refused',
];
const isText = (value: unknown): value is string => typeof value === 'string';
const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** One saved kept sale, or null when it does not fit. */
function restorePendingSale(saved: unknown): PendingSale | null {
  if (!isRecord(saved)) return null;
  const { id, memberId, mobilenumber, barcodes, transaction_date, transaction_time } = saved;
  const { latitude, longitude, state, message } = saved;
  if (
    !isText(id) ||
    !(isText(memberId) || typeof memberId === 'number') ||
    !isText(mobilenumber) ||
    !Array.isArray(barcodes) ||
    barcodes.length === 0 ||
    !barcodes.every((code) => isText(code) && code !== '') ||
    !isText(transaction_date) ||
    !isText(transaction_time) ||
    !isCoordinate(latitude) ||
    !isCoordinate(longitude) ||
    !SAVED_STATES.includes(state as PendingSaleState)
  ) {
    return null;
  }
  return {
    id,
    memberId,
    mobilenumber,
    barcodes: barcodes as string[],
    transaction_date,
    transaction_time,
    latitude,
    longitude,
    // A sale saved on its way out is looked up again before anything is sent.
    state: state === 'sending' ? 'waiting' : (state as PendingSaleState),
    ...(isText(message) ? { message } : {}),
  };
}

/** The saved kept sales: those that fit, in their order, within the bound. */
export function restorePendingSales(saved: unknown): PendingSalesState {
  const sales = isRecord(saved) && Array.isArray(saved.sales) ? saved.sales : [];
  return {
    sales: sales
      .map(restorePendingSale)
      .filter((sale): sale is PendingSale => sale !== null)
      .slice(0, MAX_PENDING_SALES),
  };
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
    pendingSales: restorePendingSales(state.pendingSales),
    _persist: { version: currentVersion, rehydrated: persist?.rehydrated === true },
  } as PersistedState);
}
