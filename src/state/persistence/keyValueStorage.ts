// The key-value storage interface that persistence writes through; each platform gives
// one (storage.native.ts, storage.web.ts), tests give an in-memory one.
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Several reads in one go, where the platform has it; values in the order of `keys`. */
  getMany?(keys: string[]): Promise<(string | null)[]>;
};

/** Where the user's API key is kept, apart from the saved record. */
export type SecureKeyStore = {
  getKey(): Promise<string | null>;
  setKey(key: string): Promise<void>;
  deleteKey(): Promise<void>;
};
