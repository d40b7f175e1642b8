// The user's API key in the browser. There is no protected storage on the web, so the key
// gets an IndexedDB entry of its own, never part of the saved root record.
import { del, get, set } from 'idb-keyval';

import type { SecureKeyStore } from './keyValueStorage';

const KEY_NAME = 'studiora.userApiKey';

export const appSecureKey: SecureKeyStore = {
  getKey: async () => {
    const value: unknown = await get(KEY_NAME);
    return typeof value === 'string' ? value : null;
  },
  setKey: (key) => set(KEY_NAME, key),
  deleteKey: () => del(KEY_NAME),
};
