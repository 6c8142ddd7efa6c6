import {
  combineSlices,
  configureStore,
  createDynamicMiddleware,
  type Middleware,
} from '@reduxjs/toolkit';
import {
  FLUSH,
  KEY_PREFIX,
  PAUSE,
  PERSIST,
  PURGE,
  REGISTER,
  REHYDRATE,
  persistReducer,
  persistStore,
  type Persistor,
  type Storage,
} from 'redux-persist';

import { otherTabs as browserTabs, type OtherTabsService } from '../../platform/otherTabs';
import { accountReducer, logout, selectIsLogged } from './account';
import { migrate, PERSIST_VERSION } from './migrate';
import { pendingSalesReducer } from './pendingSales';
import {
  createPersistStorage,
  isSignedIn,
  keepOtherTabsSignOut,
  keepSavedCopyAfterFailedRead,
} from './persistStorage';
import { toastsReducer } from './toasts';

/*
 * The layers above add what they keep to every store, the ones made already included: the
 * server-state cache of src/api puts in its reducer and its middleware when it loads, since
 * this layer may not import it. What they add is never saved (see `whitelist` below).
 */
export const rootReducer = combineSlices({
  account: accountReducer,
  pendingSales: pendingSalesReducer,
  toasts: toastsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const addedMiddleware = createDynamicMiddleware();
// Typed as adding nothing to `dispatch`, so the store's keeps the thunk signatures.
const lateMiddleware: Middleware = addedMiddleware.middleware;

/** Puts a layer's reducer in every store, under its own key. */
export const injectReducer = rootReducer.inject;
/** Puts a layer's middleware in every store, after the standard ones. */
export const addMiddleware = addedMiddleware.addMiddleware;

// Subscribers hear of every action at once, as they did before the cache came in:
// batching its notifications to the next frame would hold back what screens and tests read.
const noBatching = { autoBatch: false } as const;

const persistActions = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

/** A store without persistence, for tests and previews. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) => getDefault().concat(lateMiddleware),
    enhancers: (getDefault) => getDefault(noBatching),
  });
}

export interface PersistedStoreOptions {
  storage?: Storage;
  /** How long reading the saved state may take before the app starts with the initial values. */
  readTimeout?: number;
  /** The app's other pages in the same browser, which share the saved state. */
  otherTabs?: OtherTabsService;
}

const PERSIST_KEY = 'root';

/** A storage whose reads give up after `ms`, so a stuck storage never blocks start-up. */
export function withReadTimeout(storage: Storage, ms: number): Storage {
  return {
    ...storage,
    getItem: (key: string) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('Reading the saved state timed out')), ms);
        Promise.resolve(storage.getItem(key)).then(
          (value) => {
            clearTimeout(timer);
            resolve(value);
          },
          (error: unknown) => {
            clearTimeout(timer);
            reject(error);
          },
        );
      }),
  };
}

export function makePersistedStore({
  storage = createPersistStorage(),
  readTimeout = 5000,
  otherTabs = browserTabs,
}: PersistedStoreOptions = {}) {
  const persisted = persistReducer(
    {
      key: PERSIST_KEY,
      storage: keepOtherTabsSignOut(
        keepSavedCopyAfterFailedRead(withReadTimeout(storage, readTimeout)),
        otherTabs,
      ),
      version: PERSIST_VERSION,
      migrate,
      // The member's record and the sales kept to be sent; toasts and the server-state
      // cache start empty.
      whitelist: ['account', 'pendingSales'],
      // The read timeout above replaces redux-persist's own, whose timer is never cleared.
      timeout: 0,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredActions: persistActions } }).concat(lateMiddleware),
    enhancers: (getDefault) => getDefault(noBatching),
  });
  const persistor: Persistor = persistStore(store);
  // A sign-out in another page of the browser signs this page out as well.
  otherTabs.watchSaved(`${KEY_PREFIX}${PERSIST_KEY}`, (value) => {
    if (!isSignedIn(value) && selectIsLogged(store.getState())) store.dispatch(logout());
  });
  return { store, persistor };
}

export type AppStore =
  ReturnType<typeof makeStore> | ReturnType<typeof makePersistedStore>['store'];
// Both kinds of store dispatch the same way: plain actions and thunks.
export type AppDispatch = ReturnType<typeof makeStore>['dispatch'];

export const { store, persistor } = makePersistedStore();
