// The app's files as the Capacitor web file system keeps them (an IndexedDB store), read and
// written from outside the app: browser tests, screenshots and benchmarks seed storage with it.
import type { Page } from 'playwright-core';

export const FILES_PREFIX = '/DATA/';

// Runs in the page: the Capacitor web file system keeps files in this IndexedDB store.
export async function idb<T>(page: Page, op: 'put' | 'get' | 'keys', path?: string, content?: string): Promise<T> {
  return page.evaluate(
    ([op, path, content]) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('Disc', 1);
        open.onupgradeneeded = () => {
          const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
          store.createIndex('by_folder', 'folder');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(['FileStorage'], op === 'put' ? 'readwrite' : 'readonly');
          const store = tx.objectStore('FileStorage');
          const now = Date.now();
          const req =
            op === 'put'
              ? store.put({ path, folder: '/DATA', type: 'file', size: content?.length ?? 0, ctime: now, mtime: now, content })
              : op === 'get'
                ? store.get(path as string)
                : store.getAllKeys();
          req.onsuccess = () => {
            const r = req.result as { content?: string } | undefined;
            db.close();
            resolve(op === 'get' ? r?.content : req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [op, path, content] as const,
  ) as Promise<T>;
}
