// The user's API key in the platform's protected credential storage (Keychain, Keystore).
import * as SecureStore from 'expo-secure-store';

import type { SecureKeyStore } from './keyValueStorage';

const KEY_NAME = 'userApiKey';

export const appSecureKey: SecureKeyStore = {
  getKey: () => SecureStore.getItemAsync(KEY_NAME),
  setKey: (key) => SecureStore.setItemAsync(KEY_NAME, key),
  deleteKey: () => SecureStore.deleteItemAsync(KEY_NAME),
};
