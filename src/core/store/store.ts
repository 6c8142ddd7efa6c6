import { combineReducers, configureStore } from '@reduxjs/toolkit';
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

export const rootReducer = combineReducers({
  account: accountReducer,
  pendingSales: pendingSalesReducer,
  toasts: toastsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const persistActions = [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER];

/** A store without persistence, for tests and previews. */
export function makeStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: rootReducer, preloadedState });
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
      blacklist: ['toasts'],
      // The read timeout above replaces redux-persist's own, whose timer is never cleared.
      timeout: 0,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredActions: persistActions } }),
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
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor } = makePersistedStore();
