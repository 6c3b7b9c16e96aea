/*
 * Drives one store over an in-memory file map and checks that the list, the current position and
 * record, and the file agree after cities are added, removed, moved and put back. A change alters
 * the list in memory at once but starts a save that the store's method does not wait for. So the
 * list can be checked straight away, while the file is read only after a settle. A restart is
 * played by a second store over a copy of the file.
 */
import { describe, expect, it } from 'vitest';
import { jsonEncode } from '../common/json';
import { MemoryFiles } from '../platform/files';
import { CITIES_FILE } from './city_list';
import { city, logs, setup } from './store_test_kit';

describe('adding and removing', () => {
  it('a new key is appended, written and made current; a known key selects the stored entry', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    t.store.addCity(city('b'));
    await t.settle();
    const written = t.files.files.get(CITIES_FILE);
    expect(written).toBe(jsonEncode([city('a').toJson(), city('b').toJson()]));
    // Same key, another object: the store must select the record it already holds, and as nothing
    // is added, no save starts.
    const again = city('a');
    t.store.addCity(again);
    await t.settle();
    expect(t.store.allCity.length).toBe(2);
    expect(t.store.curCityObj).toBe(t.store.allCity[0]);
    expect(t.store.curCityObj).not.toBe(again);
    expect(t.files.files.get(CITIES_FILE)).toBe(written);
  });

  it('the file holds each forecast once it has arrived', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.forecastOk();
    const reread = setup(new MemoryFiles({ [CITIES_FILE]: t.files.files.get(CITIES_FILE) ?? '' }));
    await reread.store.loadCity();
    expect(reread.store.allCity[0].oneCall).toEqual(t.store.allCity[0].oneCall);
  });

  it.each([
    // [cities, current, removed, current key after]
    [['a', 'b', 'c'], 1, 1, 'a'], // the current one: the first becomes current
    [['a', 'b', 'c'], 2, 0, 'c'], // one before the current: the same city stays current
    [['a', 'b', 'c'], 0, 2, 'a'], // one after: nothing moves
  ])('removing from %j with %i current (removing %i) keeps %s current', async (keys, current, removed, after) => {
    const t = setup();
    for (const k of keys) t.store.addCity(city(k));
    t.store.curCity = current;
    t.store.removeCity(t.store.allCity[removed], removed);
    expect(t.store.curCityObj?.key).toBe(after);
    // Removing a city before the current one lowers the position without going through the setter,
    // so position and record are checked apart: with 2 current and 0 removed, c is now at 1.
    expect(t.store.allCity[t.store.curCity].key).toBe(after);
    await t.settle();
    // The removal is written, so it survives a restart.
    expect(JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]').map((c: { Key: string }) => c.Key)).toEqual(keys.filter((_, i) => i !== removed));
  });

  it('removing the only city leaves an empty list with the removed record still named', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    const a = t.store.allCity[0];
    // The curCity setter clears the forecast, then returns on the empty list before it names
    // another record, so curCityObj stays the removed one.
    t.store.removeCity(a, 0);
    expect(t.store.allCity).toEqual([]);
    expect(t.store.curCity).toBe(0);
    expect(t.store.curWea).toBeUndefined();
    expect(t.store.curCityObj).toBe(a);
  });

  it('removing by position alone, and with neither argument', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    t.store.addCity(city('b'));
    const before = t.notified();
    t.store.removeCity();
    expect(t.notified()).toBe(before);
    t.store.removeCity(undefined, 0);
    expect(t.store.allCity.map((c) => c.key)).toEqual(['b']);
  });

  it('a write that fails keeps the previous file whole', async () => {
    const t = setup();
    t.store.addCity(city('a'));
    await t.settle();
    const before = t.files.files.get(CITIES_FILE);
    // The failing write throws before the merge base moves on, so b still counts as an unsaved
    // change, and save() logs the error instead of passing it on.
    t.files.failWrites = true;
    t.store.addCity(city('b'));
    await t.settle();
    expect(t.files.files.get(CITIES_FILE)).toBe(before);
    expect(logs.lines.some((l) => l.startsWith('save cities error: '))).toBe(true);
    // A start-up after it loads the last whole file.
    const next = setup(new MemoryFiles(Object.fromEntries(t.files.files)));
    expect(await next.store.loadCity()).toBe(1);
  });
});

describe('the order, Undo and My location', () => {
  const keysIn = (t: ReturnType<typeof setup>) => t.store.allCity.map((c) => c.key);
  const fileKeysOf = (t: ReturnType<typeof setup>) => (JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]') as { Key: string }[]).map((c) => c.Key);
  // Adding a city selects it, so the last key is the current one when this returns, with the list
  // already in the file.
  async function listed(...keys: string[]) {
    const t = setup();
    for (const k of keys) t.store.addCity(city(k));
    await t.settle();
    return t;
  }

  it('a move is written and keeps the city on screen current; My location neither moves nor is passed', async () => {
    const t = await listed('here:1', 'a', 'b', 'c');
    t.store.curCity = 1;
    // The target is the place after the city is taken out: a leaves 1, b and c move up to 1 and 2,
    // and a goes in at 3.
    t.store.moveCity(1, 3);
    await t.settle();
    expect(keysIn(t)).toEqual(['here:1', 'b', 'c', 'a']);
    expect(fileKeysOf(t)).toEqual(['here:1', 'b', 'c', 'a']);
    expect([t.store.curCity, t.store.curCityObj?.key]).toEqual([3, 'a']);
    // Three refused moves: My location itself, a city put before it, and a target past the end of
    // a list of four.
    for (const [from, to] of [[0, 2], [2, 0], [1, 9]]) t.store.moveCity(from, to);
    expect(keysIn(t)).toEqual(['here:1', 'b', 'c', 'a']);
  });

  it('Undo puts a removed city back in its place, with its kept forecast parts, current again if it was', async () => {
    const t = await listed('a', 'b', 'c');
    t.store.curCity = 0;
    await t.forecastOk();
    const a = t.store.allCity[0];
    expect(t.files.files.has('forecast_extras.a.json')).toBe(true);
    t.store.removeCity(a, 0);
    await t.settle();
    expect(t.files.files.has('forecast_extras.a.json')).toBe(false);
    expect(t.store.curCityObj?.key).toBe('b');
    // The record still carries its forecast, and restoreCity hands it to the extras just as an
    // arriving forecast does, so their deleted file is written again.
    t.store.restoreCity(a, 0, true);
    await t.settle();
    expect(fileKeysOf(t)).toEqual(['a', 'b', 'c']);
    expect(t.store.curCityObj).toBe(a);
    expect(t.files.files.has('forecast_extras.a.json')).toBe(true);
  });

  it('a new place for My location takes the old one\'s place first, and its turn on screen', async () => {
    const t = await listed('a', 'b');
    t.store.setHere(city('here:1'), false);
    expect(keysIn(t)).toEqual(['here:1', 'a', 'b']);
    expect(t.store.curCityObj?.key).toBe('b');
    t.store.curCity = 0;
    // here:1 is both the old place and the current record, so here:2 is selected although select
    // is false. In the first call there was no old place, so b stayed current and went from 1 to
    // 2.
    t.store.setHere(city('here:2'), false);
    await t.settle();
    expect(fileKeysOf(t)).toEqual(['here:2', 'a', 'b']);
    expect(t.store.curCityObj?.key).toBe('here:2');
    // Undo after turning it off puts it back first.
    const here = t.store.allCity[0];
    t.store.removeCity(here, 0);
    // Place 2 is asked for, but My location goes back to the front whatever the place.
    t.store.restoreCity(here, 2, false);
    expect(keysIn(t)).toEqual(['here:2', 'a', 'b']);
  });
});
