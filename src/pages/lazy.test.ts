/*
 * Checks how a failed dynamic import is retried: first that the file's address is read from each
 * engine's error message, then that `retryableImport` moves from the plain load to that address
 * once a failure has named it.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl, retryableImport } from './lazy';

describe('a code file that did not arrive', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/add_city-Ab1.js', 'http://127.0.0.1:4173/assets/add_city-Ab1.js'],
    ['Chromium, a retry', 'Failed to fetch dynamically imported module: https://app.example/assets/add_city-Ab1.js?retry=2', 'https://app.example/assets/add_city-Ab1.js'],
    ['Firefox', 'error loading dynamically imported module: https://app.example/assets/left_drawer-x.js', 'https://app.example/assets/left_drawer-x.js'],
    ['Safari, which names no file', 'Importing a module script failed.', undefined],
    ['code that arrived and threw', 'Cannot read properties of undefined', undefined],
  ])('%s', (_, message, url) => {
    // The address comes back without its query, so `?retry=2` is dropped and the next retry can
    // add its own number.
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('is asked for again under an address of its own once a failure has named it, and the plain load is used until then', async () => {
    const calls: string[] = [];
    const attempt = retryableImport(() => {
      // Recorded before the rejection is built, so the count is 1 on the first call, whose message
      // names no file, and 2 on the second, whose message does.
      calls.push('load');
      return Promise.reject(new TypeError(calls.length === 1 ? 'Importing a module script failed.' : 'Failed to fetch dynamically imported module: http://127.0.0.1:9/nowhere-1.js'));
    });
    await expect(attempt()).rejects.toThrow('Importing');
    await expect(attempt()).rejects.toThrow('nowhere-1.js');
    // The third goes to the named file with a query: nothing answers on port 9, so it fails too, but not through `load`.
    await expect(attempt()).rejects.toThrow();
    expect(calls).toEqual(['load', 'load']);
  });
});
