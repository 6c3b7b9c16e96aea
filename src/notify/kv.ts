// A small key-value store both the page and its service worker can reach: the worker cannot read
// the page's preferences (local storage), so what it needs is kept here.
const DB = 'norvale-notify';
const STORE = 'kv';

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the notification store could not be opened'));
  });
}

async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = act(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error ?? new Error('the notification store failed'));
      tx.onabort = () => reject(tx.error ?? new Error('the notification store failed'));
    });
  } finally {
    db.close();
  }
}

export interface KeyValue {
  get<T>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}

export const sharedStore: KeyValue = {
  get: <T>(key: string) => run('readonly', (s) => s.get(key) as IDBRequest<T | undefined>),
  set: async (key, value) => {
    await run('readwrite', (s) => s.put(value, key));
  },
};

/** For tests, and for the phones' runner, whose store is its own. */
export class MemoryKeyValue implements KeyValue {
  readonly values = new Map<string, unknown>();
  async get<T>(key: string): Promise<T | undefined> {
    return structuredClone(this.values.get(key)) as T | undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
}
