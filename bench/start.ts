// Start-up: to the stored city's forecast, and a first start to the add city screen.
import { type Env, markTime, openTab, printRow, readCities, RUNS, stats } from './lib';

const NAMES = ['London', 'Tokyo', 'Lisbon'];

/** A cities file as the app writes it, every city with its stored forecast. */
export async function storedCities(env: Env): Promise<string> {
  const found: unknown[] = [];
  for (const name of NAMES) {
    const url = `${env.demoUrl}/locations/v1/cities/search?apikey=DemoSearchKey0000000000000000000&q=${encodeURIComponent(name)}&language=en-us`;
    const list = (await (await fetch(url)).json()) as unknown[];
    found.push(list[0]);
  }
  const tab = await openTab(env, { cities: JSON.stringify(found), slowdown: 1 });
  try {
    await tab.page.goto(env.appUrl);
    await markTime(tab.page, 'forecast-painted');
    // The store writes the file once the forecast has arrived.
    for (let i = 0; i < 100; i++) {
      const text = await readCities(tab.page);
      if (text?.includes('"oneCall":{')) return text;
      await tab.page.waitForTimeout(100);
    }
    throw new Error('the app never stored a forecast');
  } finally {
    await tab.close();
  }
}

async function shellTime(env: Env): Promise<number> {
  const tab = await openTab(env);
  try {
    await tab.page.goto(`${env.appUrl}/__shell.html`, { waitUntil: 'load' });
    return await tab.page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
      return Math.max(nav.loadEventEnd, paint ?? 0);
    });
  } finally {
    await tab.close();
  }
}

async function series(fn: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) out.push(await fn());
  return out;
}

export async function coldStart(env: Env, cities: string): Promise<string[]> {
  const blank = stats(await series(() => shellTime(env)));
  const app = stats(
    await series(async () => {
      const tab = await openTab(env, { cities });
      try {
        await tab.page.goto(env.appUrl, { waitUntil: 'commit' });
        return await markTime(tab.page, 'forecast-painted');
      } finally {
        await tab.close();
      }
    }),
  );
  return [printRow('cold start to stored forecast (4x CPU)', app, 'ms', { name: 'blank shell', stats: blank }, '<= 1.5x blank')];
}

export async function firstStart(env: Env): Promise<string[]> {
  const blank = stats(await series(() => shellTime(env)));
  const app = stats(
    await series(async () => {
      const tab = await openTab(env);
      try {
        // The add city screen is drawn once its first popular city row is.
        // (A text, not a function: the TypeScript runner would wrap a function in helpers the page lacks.)
        await tab.page.addInitScript(`(function look() {
          if (document.querySelector('.add-city__row')) performance.mark('add-city-painted');
          else requestAnimationFrame(look);
        })()`);
        await tab.page.goto(env.appUrl, { waitUntil: 'commit' });
        return await markTime(tab.page, 'add-city-painted');
      } finally {
        await tab.close();
      }
    }),
  );
  return [printRow('first start to add city (4x CPU)', app, 'ms', { name: 'blank shell', stats: blank })];
}
