import type { SecureStoreService } from './secureStore';

// Browsers have no secure store: the saved state keeps the token itself.
export const secureStore = {
  available: false,
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  deleteItem: () => Promise.resolve(),
} satisfies SecureStoreService;
