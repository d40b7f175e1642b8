// Saved-state storage on Android and iOS: AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './keyValueStorage';

export const appStorage: KeyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  async getMany(keys) {
    const pairs = await AsyncStorage.multiGet(keys);
    // Looking the pairs up by key makes the result line up with `keys` whatever order they come
    // in: one text or null per key, repeated keys included.
    const byKey = new Map(pairs);
    return keys.map((key) => byKey.get(key) ?? null);
  },
};
