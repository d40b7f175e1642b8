// Where the root record is saved: redux-persist's key for it, and the storage entry (the
// record's head) that key names. Apart from persistence.ts, so a start can read the saved
// record before the store's code has run (startRead.ts).
export const PERSIST_KEY = 'root';
export const STORAGE_KEY = `persist:${PERSIST_KEY}`;
