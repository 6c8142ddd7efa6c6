import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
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

import { accountReducer } from './account';
import { migrate, PERSIST_VERSION } from './migrate';
import { createPersistStorage } from './persistStorage';
import { toastsReducer } from './toasts';

export const rootReducer = combineReducers({
  account: accountReducer,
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
  /** How long restoring may take before the app starts with the initial values. */
  timeout?: number;
}

export function makePersistedStore({
  storage = createPersistStorage(),
  timeout = 5000,
}: PersistedStoreOptions = {}) {
  const persisted = persistReducer(
    {
      key: 'root',
      storage,
      version: PERSIST_VERSION,
      migrate,
      blacklist: ['toasts'],
      timeout,
    },
    rootReducer,
  );
  const store = configureStore({
    reducer: persisted,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredActions: persistActions } }),
  });
  const persistor: Persistor = persistStore(store);
  return { store, persistor };
}

export type AppStore =
  ReturnType<typeof makeStore> | ReturnType<typeof makePersistedStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export const { store, persistor } = makePersistedStore();
