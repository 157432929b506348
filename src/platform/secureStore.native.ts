/*
 * Passes reads, writes and deletes straight to expo-secure-store and returns its promises
 * unchanged, so a failure there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreApi } from './secureStore.types';

export type { SecureStoreApi } from './secureStore.types';

export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreApi;
