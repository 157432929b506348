// Web build (demo and browser tests only): localStorage is NOT secure storage. The real app
// runs on Android, where tokens live in the system keystore through expo-secure-store.
import type { SecureStoreApi } from './secureStore.types';

export type { SecureStoreApi } from './secureStore.types';

export const secureStore = {
  async getItem(key: string) {
    return globalThis.localStorage?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string) {
    globalThis.localStorage?.setItem(key, value);
  },
  async deleteItem(key: string) {
    globalThis.localStorage?.removeItem(key);
  },
} satisfies SecureStoreApi;
