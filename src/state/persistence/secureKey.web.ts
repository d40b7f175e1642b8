// The user's API key in the browser. There is no protected storage on the web, so the key
// gets an IndexedDB entry of its own, never part of the saved root record. Its first read
// at start may be answered by what the page read before the code ran (earlyReads.ts).
import { del, get, set } from 'idb-keyval';

import type { SecureKeyStore } from './keyValueStorage';
import { earlyReads, savedStateStore } from './savedStateStore';

const KEY_NAME = 'studiora.userApiKey';

export const appSecureKey: SecureKeyStore = {
  getKey: async () => {
    const early = await earlyReads.take([KEY_NAME]);
    const value: unknown = early ? early[0] : await get(KEY_NAME, savedStateStore);
    return typeof value === 'string' ? value : null;
  },
  setKey: (key) => {
    earlyReads.invalidate();
    return set(KEY_NAME, key, savedStateStore);
  },
  deleteKey: () => {
    earlyReads.invalidate();
    return del(KEY_NAME, savedStateStore);
  },
};
