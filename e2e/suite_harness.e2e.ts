// What every browser test leans on: the stated moment the page and the demo agree on whatever
// the machine's date, and a page error failing the test that caused it.
import { describe, expect, it } from 'vitest';
import { DEMO_KEYS } from '../demo/server';
import { openApp, SUITE_NOW, useBrowser } from './harness';

const env = useBrowser();

describe('the harness', () => {
  it('starts the page and the demo at the stated moment, the page running on from there', async () => {
    const app = await openApp(env, { open: false });
    try {
      // The blank page runs no app code, so what is measured is the clock alone.
      await app.page.goto(`${env.appUrl}/__blank`);
      const seen = await app.page.evaluate(async () => {
        const first = Date.now();
        await new Promise((r) => setTimeout(r, 200));
        // Three ways of asking the time are tried: `Date.now`, `new Date` and an `Intl` format
        // given no date, which uses the current moment.
        return { first, later: new Date().getTime(), year: new Intl.DateTimeFormat('en', { year: 'numeric', timeZone: 'UTC' }).format() };
      });
      expect(seen.first - SUITE_NOW * 1000).toBeGreaterThanOrEqual(0);
      // SUITE_NOW is in seconds and the page's time in milliseconds. The page's clock runs on
      // while it loads, hence a margin and not equality.
      expect(seen.first - SUITE_NOW * 1000).toBeLessThan(30_000);
      // A stopped clock would give 0; 150 leaves slack below the 200 ms waited.
      expect(seen.later - seen.first).toBeGreaterThanOrEqual(150);
      expect(seen.year).toBe(String(new Date(SUITE_NOW * 1000).getUTCFullYear()));
      const answer = (await (await fetch(`${env.demo().url}/data/2.5/onecall?lat=38.7&lon=-9.1&appid=${DEMO_KEYS.appid}&units=metric`)).json()) as { current: { dt: number } };
      expect(answer.current.dt).toBe(SUITE_NOW);
    } finally {
      await app.close();
    }
  });

  it('fails the test when a page throws', async () => {
    const app = await openApp(env, { open: false });
    await app.page.goto(`${env.appUrl}/__blank`);
    // The timer lets `evaluate` return first, so the rejection belongs to the page and not to this
    // call.
    await app.page.evaluate(() => setTimeout(() => void Promise.reject(new Error('left unhandled'))));
    await expect.poll(() => app.pageErrors.length).toBe(1);
    // No `finally` here, as the closing itself is under test.
    await expect(app.close()).rejects.toThrow(/page errors:\nError: left unhandled/);
  });
});
