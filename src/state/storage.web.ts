// Saved-state storage in the browser: IndexedDB. localStorage holds only about five million
// characters per origin, which a large catalogue outgrows, and then every write fails.
// The first writes of a start are timed on the page's performance timeline.
import { del, get, getMany, set } from 'idb-keyval';

import type { KeyValueStorage } from './keyValueStorage';
import { timeWrite } from './userTiming';

export const appStorage: KeyValueStorage = {
  getItem: async (key) => {
    const value: unknown = await get(key);
    return typeof value === 'string' ? value : null;
  },
  setItem: (key, value) => timeWrite(set(key, value)),
  removeItem: (key) => del(key),
  async getMany(keys) {
    const values: unknown[] = await getMany(keys);
    return values.map((value) => (typeof value === 'string' ? value : null));
  },
};
