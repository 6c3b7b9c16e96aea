/*
 * Exercises how the city list reads, saves and protects the cities file, with files in memory and
 * HTTP answers given by hand. A case seeds a `MemoryFiles`, builds a store on it with `setup`,
 * loads, changes the list, and compares the stored text once `settle` has let pending work finish.
 * A restart is played by copying the stored files into a second store, so only what reached
 * storage carries over. The rule behind the failure cases is that a file which is there but could
 * not be read is not written over until a later load reads it or it is set aside.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { asList, jsonDecode, jsonEncode } from '../common/json';
import { MemoryFiles } from '../platform/files';
import { CitiesFileError, CITIES_FILE } from './city_list';
import { receivedAt } from './forecast_extras';
import { extrasOf } from './forecast_extras_read';
import { city, cityJson, forecastText, logs, setup } from './store_test_kit';

describe('loadCity', () => {
  // `CitiesFile.load` gives undefined for a missing file but an empty list of cities for an empty
  // one; the store answers 0 to both and sends no request.
  it.each([
    ['no file', undefined, 0],
    ['an empty file', '', 0],
    ['an empty list', '[]', 0],
  ])('answers 0 for %s', async (_name, text, expected) => {
    const t = setup(new MemoryFiles(text === undefined ? {} : { [CITIES_FILE]: text }));
    expect(await t.store.loadCity()).toBe(expected);
    expect(t.store.allCity).toEqual([]);
    expect(t.http.requests).toEqual([]);
    // An empty list is read (and announced once); an empty or missing file changes nothing.
    expect(t.notified()).toBe(text === '[]' ? 1 : 0);
  });

  it('reads cities in file order, selects the first and fetches it', async () => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: JSON.stringify(['1', '2', '3'].map((k) => cityJson(k))) }));
    expect(await t.store.loadCity()).toBe(3);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['1', '2', '3']);
    expect(t.store.curCityObj?.key).toBe('1');
    // `loadCity` resolves before the forecast arrives, so the first screen can show the cities
    // while the weather is still loading.
    expect(t.store.loadingWea).toBe(true);
    // The whole request list is compared: one forecast and one air quality call, for city 1 only.
    // Cities 2 and 3 are not fetched by the load.
    expect(t.http.requests.map((u) => new URL(u).pathname)).toEqual(['/data/2.5/onecall', '/airquality/v2/currentconditions/1']);
    await t.forecastOk();
    expect(t.store.loadingWea).toBe(false);
    expect(t.store.curWea).toBe(t.store.allCity[0].oneCall);
    expect(t.store.curWea?.timezone).toBe('America/Mexico_City');
  });

  // The first text already fails as JSON. The others parse, and fail on their shape: an object
  // instead of a list, numbers instead of cities, and a number where `Key` must be a string.
  it.each([
    ['not JSON', '[{"Key":'],
    ['not a list', '{"Key":"1"}'],
    ['a list of non-objects', '[1,2]'],
    ['a mistyped field', '[{"Key":349727}]'],
  ])('fails on a file that is %s, and never writes over it', async (_name, text) => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: text }));
    await expect(t.store.loadCity()).rejects.toThrow(/saved cities cannot be read/);
    // The second load reads the file again and fails the same way: a failed load does not leave
    // the store believing that there are no cities.
    await expect(t.store.loadCity()).rejects.toMatchObject({ reason: 'unreadable' });
    t.store.addCity(city('9'));
    // Without this wait the next check would prove nothing, since a wrong save might simply not
    // have run yet.
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toBe(text);
    // Starting over moves it aside, keeping its bytes, and lets the next write through.
    const aside = await t.store.discardCitiesFile();
    expect(t.files.files.get(aside)).toBe(text);
    expect(t.files.files.has(CITIES_FILE)).toBe(false);
    t.store.addCity(city('10'));
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toContain('"Key":"10"');
  });

  it('a read that fails for any reason but absence is a failure, and the cities survive it', async () => {
    const stored = JSON.stringify(['1', '2', '3'].map((k) => cityJson(k)));
    const files = new MemoryFiles({ [CITIES_FILE]: stored });
    // This failure does not count as a missing file, so `readText` throws it on without trying a
    // recovery, and `load` wraps it as `readFailed`.
    files.failReads = true;
    const t = setup(files);
    const failure = await t.store.loadCity().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CitiesFileError);
    expect((failure as CitiesFileError).reason).toBe('readFailed');
    // Whatever runs next (a located city, a removal) must not write over the three cities.
    t.store.addCity(city('9'));
    t.store.removeCity(undefined, 0);
    await t.settle();
    expect(files.files.get(CITIES_FILE)).toBe(stored);
    // A retry that reads the file takes the cities and saves again.
    files.failReads = false;
    // The list read replaces the one in memory, so the city 9 added during the failure is gone. It
    // is added again below, which makes 3 + 1 = 4.
    expect(await t.store.loadCity()).toBe(3);
    t.store.addCity(city('9'));
    await t.settle();
    expect(asList(jsonDecode(files.files.get(CITIES_FILE)!)).length).toBe(4);
  });

  it('takes a read started early once; the next load reads the file afresh', async () => {
    const files = new MemoryFiles({ [CITIES_FILE]: JSON.stringify([cityJson('1')]) });
    const t = setup(files);
    t.store.prefetchCities();
    await t.settle();
    // The file changes after the early read has finished, so the counts tell the reads apart: 1 is
    // the early text, 2 the present file. `load` forgets the early read as soon as it takes it.
    files.files.set(CITIES_FILE, JSON.stringify([cityJson('1'), cityJson('2')]));
    expect(await t.store.loadCity()).toBe(1);
    expect(await t.store.loadCity()).toBe(2);
  });

  it('takes cities read and decoded before it started as a load would, without reading the file', async () => {
    const text = JSON.stringify(['1', '2'].map((k) => cityJson(k)));
    const files = new MemoryFiles({ [CITIES_FILE]: text });
    files.failReads = true; // a read would fail
    const t = setup(files);
    const cities = ['1', '2'].map(city);
    expect(t.store.loadCityFrom({ text, cities })).toBe(2);
    // `toBe` asks for the very array passed in: the store takes it over without a copy, so the
    // caller must not go on using it as its own.
    expect(t.store.allCity).toBe(cities);
    expect(t.store.curCityObj).toBe(cities[0]);
    expect(t.http.requests.map((u) => new URL(u).pathname)).toEqual(['/data/2.5/onecall', '/airquality/v2/currentconditions/1']);
    // The file is known to be readable: changes are saved over it.
    files.failReads = false;
    await t.forecastOk();
    expect(asList(jsonDecode(files.files.get(CITIES_FILE)!)).length).toBe(2);
    // The count alone would also fit the old file; the changed text shows that the arriving
    // forecast was really saved.
    expect(files.files.get(CITIES_FILE)).not.toBe(text);
  });

  // `prefetch` puts an empty `catch` on the read, so a failure during `settle` is not reported as
  // unhandled. The promise kept for `load` still rejects, and the load turns that into
  // `readFailed`.
  it.each([
    ['a missing', false, 0],
    ['an unreadable', true, 'readFailed'],
  ])('an early read of %s file is taken by the load, with no unhandled rejection', async (_name, failReads, expected) => {
    const files = new MemoryFiles();
    files.failReads = failReads;
    const t = setup(files);
    t.store.prefetchCities();
    await t.settle();
    const outcome = await t.store.loadCity().catch((e: CitiesFileError) => e.reason);
    expect(outcome).toBe(expected);
  });
});

describe('the cities file under failure', () => {
  const keys = (text: string | undefined) => (JSON.parse(text ?? '[]') as { Key: string }[]).map((c) => c.Key);

  // Each row gives the keys after the crash, then the keys once c is added. City b was being saved
  // when the rename broke off: it survives on the phone and is lost on the web.
  it.each<['phone' | 'web', string[], string[]]>([
    // The phones delete the old file first: the new list waits in the temporary file.
    ['phone', ['a', 'b'], ['a', 'b', 'c']],
    // The browser deletes the temporary file first: the old list stays whole, without the change.
    ['web', ['a'], ['a', 'c']],
  ])("a crash inside the %s rename loses no list: the next start reads a whole one", async (renameAs, started, after) => {
    const t = setup(new MemoryFiles({ [CITIES_FILE]: JSON.stringify([cityJson('a')]) }));
    await t.store.loadCity();
    t.files.renameAs = renameAs;
    t.files.crashInRename = true;
    t.store.addCity(city('b'));
    await t.settle();

    // The new `MemoryFiles` holds the files just as the crash left them, but not the crash
    // setting, so its own saves go through.
    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    expect(await next.store.loadCity()).toBe(started.length);
    // Recovery is tried only when cities.json itself is missing. On the web the old file is still
    // in place, so it is read as usual and nothing is logged.
    expect(logs.lines.includes('cities file recovered from a write cut short')).toBe(renameAs === 'phone');
    // Checked before any new change: on the phone the recovered list is already back under the
    // file's own name.
    expect(keys(next.files.files.get(CITIES_FILE))).toEqual(started);
    // The next change is written over the list read, not over an empty one.
    next.store.addCity(city('c'));
    await next.settle();
    expect(keys(next.files.files.get(CITIES_FILE))).toEqual(after);
    expect([...next.files.files.keys()].filter((f) => f.endsWith('.tmp'))).toEqual([]);
  });

  it('a stored forecast that cannot be read costs only that forecast; the file is written in its own form', async () => {
    const good = JSON.parse(forecastText) as Record<string, unknown>;
    const stored = JSON.stringify([
      { ...cityJson('a'), oneCall: good },
      { ...cityJson('b'), oneCall: { ...good, timezone_offset: 3600.0 } },
      cityJson('c'),
    ]).replace('"timezone_offset":3600', '"timezone_offset":3600.0');
    const t = setup(new MemoryFiles({ [CITIES_FILE]: stored }));
    expect(await t.store.loadCity()).toBe(3);
    expect(t.store.allCity.map((c) => [c.key, c.oneCall?.timezone])).toEqual([
      ['a', 'America/Mexico_City'],
      ['b', undefined],
      ['c', undefined],
    ]);
    // The number in the log is the city's place in the file, counted from 0, so 1 is city b.
    expect(logs.lines.some((l) => l.startsWith('stored forecast 1 left out: ') && l.includes('timezone_offset'))).toBe(true);
    // Reading changes nothing; the next write gives b a null forecast, as for any city without one.
    expect(t.files.files.get(CITIES_FILE)).toBe(stored);
    t.store.addCity(city('d'));
    await t.settle();
    const written = t.files.files.get(CITIES_FILE) ?? '';
    expect(written).toBe(jsonEncode([...t.store.allCity.map((c) => c.toJson())]));
    // City a keeps its forecast; b lost its own, and c and d never had one, so these three are
    // written as null.
    expect((JSON.parse(written) as { oneCall: unknown }[]).map((c) => c.oneCall === null)).toEqual([false, true, true, true]);
  });

  it('the next hour, the alerts and the arrival time come back after a restart, the cities file unchanged', async () => {
    const seattle = readFileSync(new URL('../../../shared/fixtures/owm-onecall25-seattle-standard.json', import.meta.url), 'utf8');
    const t = setup();
    t.store.addCity(city('a'));
    await t.answer(/onecall/, { body: seattle });
    t.advance(3600);
    // A restart offline: the cached parts join the stored forecast they came with.
    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    await next.store.loadCity();
    // The fresh request is made to fail, so the forecast and its extras checked below can only
    // come from the stored files.
    await next.answer(/onecall/, { status: 500, body: '' });
    const restored = next.store.curWea;
    expect(extrasOf(restored)?.alerts?.[0]?.event).toBe('Small Craft Advisory');
    expect(extrasOf(restored)?.minutely).toHaveLength(61);
    expect(receivedAt(next.store.curCityObj)).toBe(1_800_000_000_000);
    // A cache entry that belongs to another forecast of the city is not taken.
    const other = setup(new MemoryFiles({ ...Object.fromEntries(t.files.files), [CITIES_FILE]: t.files.files.get(CITIES_FILE)!.replace(/"dt":(\d+)/, (_m, d) => `"dt":${Number(d) + 1}`) }));
    await other.store.loadCity();
    // Gives the cached parts time to be read, so that finding none means they were refused and not
    // merely late.
    await other.settle();
    expect(extrasOf(other.store.curWea)).toBeUndefined();
  });
});
