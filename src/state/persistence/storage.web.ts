// Saved-state storage in the browser: IndexedDB. localStorage holds only about five million
// characters per origin, which a large catalogue outgrows, and then every write fails.
// The first reads of a start are answered by what the page read before the code ran, when
// it can (earlyReads.ts); the first writes of a start are timed on the page's performance
// timeline.
import { del, get, getMany, set } from 'idb-keyval';

import type { KeyValueStorage } from './keyValueStorage';
import { earlyReads, savedStateStore } from './savedStateStore';
import { timeWrite } from '../userTiming';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export const appStorage: KeyValueStorage = {
  getItem: async (key) => {
    const early = await earlyReads.take([key]);
    return textOrNull(early ? early[0] : await get(key, savedStateStore));
  },
  setItem: (key, value) => {
    earlyReads.invalidate();
    return timeWrite(set(key, value, savedStateStore));
  },
  removeItem: (key) => {
    earlyReads.invalidate();
    return del(key, savedStateStore);
  },
  async getMany(keys) {
    const values = (await earlyReads.take(keys)) ?? (await getMany(keys, savedStateStore));
    return values.map(textOrNull);
  },
};
