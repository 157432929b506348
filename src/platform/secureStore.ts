// Node variant (tests, tools): an in-memory store, fresh per process.
import type { SecureStoreApi } from './secureStore.types';

export type { SecureStoreApi } from './secureStore.types';

const memory = new Map<string, string>();

export const secureStore = {
  async getItem(key: string) {
    return memory.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    memory.set(key, value);
  },
  async deleteItem(key: string) {
    memory.delete(key);
  },
} satisfies SecureStoreApi;

/** Empties the in-memory store between tests. */
export function clearMemorySecureStore(): void {
  memory.clear();
}
