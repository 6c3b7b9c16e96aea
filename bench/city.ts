// The home page in use: scrolling with everything playing, a city switch, and memory over
// cycles through every screen.
import type { Page } from 'playwright-core';
import { type Env, evaluateBare, launchChromium, markTime, markTimeBare, openTab, printRow, RUNS, stats, type Tab } from './lib';

export async function openHome(env: Env, cities: string, slowdown = 1): Promise<Tab> {
  const tab = await openTab(env, { cities, slowdown });
  await tab.page.goto(env.appUrl);
  await markTime(tab.page, 'forecast-painted');
  await tab.page.locator('.home-loading').waitFor({ state: 'detached' });
  return tab;
}

/** Frames per second and long tasks while `move` runs, counted in the page. */
async function framesDuring(page: Page, move: () => Promise<void>): Promise<{ fps: number; longTasks: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __long: number; __run: boolean };
    w.__frames = 0;
    w.__long = 0;
    w.__run = true;
    new PerformanceObserver((list) => (w.__long += list.getEntries().length)).observe({ type: 'longtask' });
    const tick = () => {
      w.__frames++;
      if (w.__run) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const start = Date.now();
  await move();
  const seconds = (Date.now() - start) / 1000;
  const { frames, long } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number; __long: number; __run: boolean };
    w.__run = false;
    return { frames: w.__frames, long: w.__long };
  });
  return { fps: frames / seconds, longTasks: long };
}

async function scrollHome(page: Page): Promise<void> {
  await page.mouse.move(195, 600);
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(33);
  }
  for (let i = 0; i < 30; i++) {
    await page.mouse.wheel(0, -60);
    await page.waitForTimeout(33);
  }
  const strip = await page.locator('.hourly-view').first().boundingBox();
  if (strip) {
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(80, 0);
      await page.waitForTimeout(33);
    }
  }
}

async function idle(page: Page): Promise<void> {
  await page.waitForTimeout(2000);
}

export async function scrollBench(env: Env, cities: string): Promise<string[]> {
  const blankFps: number[] = [];
  const appFps: number[] = [];
  const longTasks: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const blank = await openTab(env, { slowdown: 1 });
    await blank.page.goto(`${env.appUrl}/__shell.html`);
    blankFps.push((await framesDuring(blank.page, () => idle(blank.page))).fps);
    await blank.close();
    const tab = await openHome(env, cities);
    await tab.page.waitForTimeout(1000);
    const r = await framesDuring(tab.page, () => scrollHome(tab.page));
    appFps.push(r.fps);
    longTasks.push(r.longTasks);
    await tab.close();
  }
  return [
    printRow('scrolling home and hourly strip', stats(appFps), 'fps', { name: 'blank shell', stats: stats(blankFps) }, '60 fps'),
    printRow('  long tasks (> 50 ms) while scrolling', stats(longTasks), 'n', undefined, 'none'),
  ];
}

/** From the tap on a switcher entry to the new city's panels drawn, timed in the page. */
export async function switchBench(env: Env, cities: string): Promise<string[]> {
  const names = (JSON.parse(cities) as { LocalizedName: string; Country: { LocalizedName: string } }[]).map((c) => ({
    name: c.LocalizedName,
    entry: `${c.LocalizedName}(${c.Country.LocalizedName})`,
  }));
  const switchTimes: number[] = [];
  const frameTimes: number[] = [];
  const tab = await openHome(env, cities, 4);
  const { page } = tab;
  try {
    for (let i = 0; i < RUNS; i++) {
      const target = names[(i + 1) % names.length];
      await page.getByRole('button', { name: /Switch city/ }).click();
      const entry = page.getByRole('button', { name: target.entry, exact: true });
      await entry.waitFor();
      await page.waitForTimeout(300);
      // The clock starts at the tap and stops at the first frame with the new city settled.
      await page.evaluate((name) => {
        const w = window as unknown as { __switch?: Promise<number> };
        w.__switch = new Promise((done) => {
          document.addEventListener(
            'click',
            () => {
              const t0 = performance.now();
              const check = () => {
                const shown = document.querySelector('[data-testid="city-name"]')?.textContent === name;
                const ready = shown && !document.querySelector('.home-loading') && document.querySelector('.hourly-item') && document.querySelector('.daily-item');
                if (ready) done(performance.now() - t0);
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            },
            { capture: true, once: true },
          );
        });
      }, target.name);
      await entry.click();
      switchTimes.push(await page.evaluate(() => (window as unknown as { __switch: Promise<number> }).__switch));
      await page.locator('ion-modal.city-switcher').waitFor({ state: 'hidden' });
      // Baseline: a tap that changes nothing, to the next frame.
      frameTimes.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const t0 = performance.now();
              requestAnimationFrame(() => done(performance.now() - t0));
            }),
        ),
      );
      await page.waitForTimeout(500);
    }
  } finally {
    await tab.close();
  }
  return [printRow('city switch to panels drawn (4x CPU)', stats(switchTimes), 'ms', { name: 'next frame', stats: stats(frameTimes) }, '< 100 ms')];
}

async function heap(tab: Tab): Promise<number> {
  // The inspector keeps every console line the app logged for this connection; that is the
  // benchmark's own retention, not the app's.
  await tab.cdp.send('Runtime.discardConsoleEntries');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  await tab.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tab.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const players = (tab: Tab) =>
  evaluateBare<{ videos: number; animations: number }>(
    tab.cdp,
    `({ videos: document.querySelectorAll('video').length, animations: document.querySelectorAll('svg[preserveAspectRatio="xMidYMid meet"]').length })`,
  );

// The memory cycles drive the page through the DevTools protocol alone: the test driver's own
// script in the page (its selector engine, its accessible-name code) would otherwise hold heap
// and be compiled ever further there, counted as if it were the app's.

/** Waits in the page until `condition` (an expression, awaited) holds. */
function until(tab: Tab, condition: string, timeout = 15_000): Promise<unknown> {
  return evaluateBare(
    tab.cdp,
    `new Promise((done, fail) => {
      const end = performance.now() + ${timeout};
      (async function look() {
        let ok = false;
        try { ok = await (${condition}); } catch {}
        if (ok) done(true);
        else if (performance.now() > end) fail(new Error(${JSON.stringify(`timed out waiting for ${condition}`)}));
        else setTimeout(look, 16);
      })();
    })`,
  );
}

/**
 * Taps the middle of the element `find` (an expression) answers, once it is there, scrolled into
 * view, has held still for a frame and is what a tap at that point reaches.
 */
async function tap(tab: Tab, find: string): Promise<void> {
  const at = await evaluateBare<{ x: number; y: number }>(
    tab.cdp,
    `new Promise((done, fail) => {
      const end = performance.now() + 15000;
      let last = '';
      (function look() {
        const el = ${find};
        const r = el?.getBoundingClientRect();
        if (el && r && r.width > 0 && r.height > 0) {
          const x = r.left + r.width / 2, y = r.top + r.height / 2;
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) el.scrollIntoView({ block: 'center', inline: 'center' });
          const hit = document.elementFromPoint(x, y);
          const place = x + ',' + y;
          if (place === last && hit && (hit === el || el.contains(hit))) return done({ x, y });
          last = place;
        } else last = '';
        if (performance.now() > end) fail(new Error(${JSON.stringify(`nothing to tap: ${find}`)}));
        else requestAnimationFrame(look);
      })();
    })`,
  );
  await tab.page.mouse.click(at.x, at.y);
}

const button = (name: string) => `document.querySelector('button[aria-label=${JSON.stringify(name)}]')`;
const drawerItem = (text: string) => `[...document.querySelectorAll('ion-menu .drawer-item')].find((e) => e.textContent.includes(${JSON.stringify(text)}))`;
const stackLength = (n: number) => `document.querySelector('ion-nav')?.getLength().then((l) => l === ${n})`;

async function back(tab: Tab): Promise<void> {
  await tab.page.goBack();
  await until(tab, stackLength(1));
}

export async function visitEveryScreen(tab: Tab): Promise<void> {
  for (const entry of ['Location Management', 'Hourly Forecast', 'Daily Forecast', 'Settings']) {
    await tap(tab, button('Open menu'));
    await until(tab, `document.querySelector('ion-menu')?.isOpen()`);
    await tap(tab, drawerItem(entry));
    await until(tab, stackLength(2));
    await tab.page.waitForTimeout(150);
    await back(tab);
  }
  await tap(tab, button('Open the radar map'));
  await until(tab, stackLength(2));
  await back(tab);
  await tap(tab, button('Add Location'));
  await until(tab, stackLength(2));
  await back(tab);
}

/**
 * The JS heap's objects without the engine's compiled code, from a heap snapshot: what the app
 * itself holds. Native (DOM) memory is left out as the JS heap figure leaves it out.
 */
async function heapWithoutCode(tab: Tab): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  tab.cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await tab.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    tab.cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const leftOut = new Set([types.indexOf('code'), types.indexOf('native')]);
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (!leftOut.has(snapshot.nodes[i + type])) total += snapshot.nodes[i + size];
  return total;
}

const WARM_UP = 5;
/** About how long the warm-up and the 60 cycles take, with room to spare. */
const CYCLES_TAKE_MS = 5 * 60_000;

/**
 * Waits for the next hour when it would turn within `ms`: the strips then move on an hour and
 * may draw a file they had not drawn before (a player holds about 170 KB), a change of what is
 * shown that would read as a leak.
 */
async function clearOfTheHour(ms: number): Promise<void> {
  const toNextHour = 3_600_000 - (Date.now() % 3_600_000);
  if (toNextHour > ms) return;
  console.log(`waiting ${Math.ceil(toNextHour / 1000) + 15} s for the hour to turn before the cycles`);
  await new Promise((done) => setTimeout(done, toNextHour + 15_000));
}

interface Cycles {
  before: number;
  every: number[];
  after: number;
  objectsAt20?: number;
  objectsAfter?: number;
  players: { videos: number; animations: number }[];
}

/** The heap after GC before the cycles, every 10 cycles and after 60; with `objects`, also heap snapshots at 20 and 60. */
async function heapOverCycles(env: Env, cities: string, objects: boolean): Promise<Cycles> {
  await clearOfTheHour(CYCLES_TAKE_MS);
  const tab = await openTab(env, { cities, slowdown: 1 });
  try {
    await tab.page.goto(env.appUrl);
    await markTimeBare(tab.cdp, 'forecast-painted');
    await until(tab, `!document.querySelector('.home-loading')`);
    // Warm-up cycles first: the lazily loaded screens' code, the animation files and the
    // toolkit's own caches fill the heap once and stay; the baseline is taken after them.
    for (let i = 0; i < WARM_UP; i++) await visitEveryScreen(tab);
    await tab.page.waitForTimeout(1000);
    const out: Cycles = { before: await heap(tab), every: [], after: 0, players: [await players(tab)] };
    for (let i = 0; i < 60; i++) {
      await visitEveryScreen(tab);
      if (i % 10 === 9) out.every.push(await heap(tab));
      if (i === 19 && objects) out.objectsAt20 = await heapWithoutCode(tab);
    }
    await tab.page.waitForTimeout(1500);
    out.after = await heap(tab);
    if (objects) out.objectsAfter = await heapWithoutCode(tab);
    out.players.push(await players(tab));
    return out;
  } finally {
    await tab.close();
  }
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const growth = (from: number, to: number) => `${(((to - from) / from) * 100).toFixed(1)} %`;

export async function memoryBench(env: Env, cities: string): Promise<string[]> {
  // A leak is in the app's objects, so their growth from cycle 20 to 60 is the figure. The whole
  // heap also holds the engine's optimised code, which in this Chromium goes on growing past
  // cycle 60 with nothing the app holds: printed beside it for information.
  const run = await heapOverCycles(env, cities, true);
  const at20 = run.every[1];
  // The same cycles with V8's optimising compilers off: what is left growing is not code it
  // optimised along the way.
  const browser = await launchChromium(['--no-maglev', '--no-turbofan']);
  let plain: Cycles;
  try {
    plain = await heapOverCycles({ ...env, browser }, cities, false);
  } finally {
    await browser.close();
  }
  const [p0, p1] = run.players;
  const lines = [
    `JS heap after GC over cycles through every screen (after ${WARM_UP} warm-up): before ${mb(run.before)}, cycle 20 ${mb(at20)} (${(at20 / run.before).toFixed(3)}x), cycle 60 ${mb(run.after)}`,
    `  the app's objects, without compiled code (heap snapshots): cycle 20 ${mb(run.objectsAt20 ?? 0)}, cycle 60 ${mb(run.objectsAfter ?? 0)}, growth ${growth(run.objectsAt20 ?? 0, run.objectsAfter ?? 0)}  | goal <= 2 %`,
    `  whole heap, for information (the engine's code is still growing): growth from cycle 20 to 60 ${growth(at20, run.after)}`,
    `  heap every 10 cycles: ${run.every.map(mb).join(', ')}`,
    `  with V8's optimising compilers off (Maglev, TurboFan): cycle 20 ${mb(plain.every[1])}, cycle 60 ${mb(plain.after)}, growth ${growth(plain.every[1], plain.after)}; every 10 cycles ${plain.every.map(mb).join(', ')}`,
    `  players on the home page before/after: videos ${p0.videos}/${p1.videos}, animations ${p0.animations}/${p1.animations}`,
  ];
  for (const l of lines) console.log(l);
  return lines;
}

const PARTS = { scroll: scrollBench, switch: switchBench, memory: memoryBench };

export async function cityBench(env: Env, cities: string, parts: readonly (keyof typeof PARTS)[] = ['scroll', 'switch', 'memory']): Promise<string[]> {
  const lines: string[] = [];
  for (const part of parts) lines.push(...(await PARTS[part](env, cities)));
  return lines;
}
