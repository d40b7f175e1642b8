// An in-memory key-value storage with the interface persistence writes through, so tests
// can look at exactly what was saved and start a second store from it.
import type { KeyValueStorage, SecureKeyStore } from '@/state/persistence/keyValueStorage';

export type MemoryStorage = KeyValueStorage & {
  entries: Map<string, string>;
  writes: string[];
};

export function memoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const entries = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    entries,
    writes,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(key);
      entries.set(key, value);
    },
    removeItem: async (key) => {
      entries.delete(key);
    },
    getMany: async (keys) => keys.map((key) => entries.get(key) ?? null),
  };
}

export type MemorySecureKey = SecureKeyStore & { value: string | null };

export function memorySecureKey(value: string | null = null): MemorySecureKey {
  const store: MemorySecureKey = {
    value,
    getKey: async () => store.value,
    setKey: async (key) => {
      store.value = key;
    },
    deleteKey: async () => {
      store.value = null;
    },
  };
  return store;
}
