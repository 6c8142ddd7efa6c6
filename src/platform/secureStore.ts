import * as SecureStore from 'expo-secure-store';

/** Keychain / Keystore storage for secrets such as the access token. */
export interface SecureStoreService {
  /** False where the platform has no secure store; secrets then stay with the ordinary saved state. */
  readonly available: boolean;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export const secureStore = {
  available: true,
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreService;
