/*
 * Runs two stores over one in-memory file map, joined by a fake channel, and checks that both
 * lists and the cities file end up alike. A change in one store starts a save that reads the file,
 * merges what the other wrote, writes and posts. The post makes the other store save in turn, and
 * so take the change. Where it matters who writes first, that store is settled first.
 */
import { describe, expect, it } from 'vitest';
import { decodeCities } from '../models/location/city';
import { MemoryFiles } from '../platform/files';
import { type ChangeChannel, CITIES_FILE, type CityList } from './city_list';
import { extrasFileName } from './forecast_extras';
import { city, cityJson, setup } from './store_test_kit';

describe('two windows', () => {
  /** Channels between windows, as the browser's: a post reaches every window but the sender. */
  function windows() {
    const all: (() => void)[] = [];
    return (): ChangeChannel => {
      let own: (() => void) | undefined;
      return {
        // Delivery waits for a microtask, so the poster's running step ends before the others hear
        // of it. The sender is skipped by identity, which is why listen stores one function in
        // both places.
        post: () => queueMicrotask(() => all.filter((l) => l !== own).forEach((l) => l())),
        listen: (l) => void all.push((own = l)),
      };
    };
  }
  const names = (t: ReturnType<typeof setup>) => t.store.allCity.map((c) => c.key);
  const fileKeys = (t: ReturnType<typeof setup>) => (JSON.parse(t.files.files.get(CITIES_FILE) ?? '[]') as { Key: string }[]).map((c) => c.Key);

  // Both stores load x and y from the same file, so each starts with the merge base x, y and with
  // x current.
  async function twoWindows() {
    const files = new MemoryFiles({ [CITIES_FILE]: JSON.stringify(['x', 'y'].map((k) => cityJson(k))) });
    const channel = windows();
    const a = setup(files, channel());
    const b = setup(files, channel());
    await a.store.loadCity();
    await b.store.loadCity();
    return { a, b };
  }

  // b merges against its base x, y. A removed y is in that base but gone from the file, so b drops
  // it. After a move, b's own order still matches the base, so b takes the file's y, x.
  it.each<[string, (a: CityList) => void, string[]]>([
    ['adds a city', (a) => a.addCity(city('z')), ['x', 'y', 'z']],
    ['removes a city', (a) => a.removeCity(a.allCity[1], 1), ['x']],
    ['moves a city', (a) => a.moveCity(1, 0), ['y', 'x']],
  ])('one window %s and the other refreshes: the change holds, and both show it', async (_name, change, expected) => {
    const { a, b } = await twoWindows();
    change(a.store);
    await a.settle();
    await b.forecastOk(); // b's start fetched x; its answer saves b's list
    await b.settle();
    expect(fileKeys(b)).toEqual(expected);
    expect(names(a)).toEqual(expected);
    expect(names(b)).toEqual(expected);
    // b's forecast went in beside a's change.
    expect((JSON.parse(b.files.files.get(CITIES_FILE)!) as { Key: string; oneCall: unknown }[]).find((c) => c.Key === 'x')?.oneCall).not.toBeNull();
  });

  // b's save finds x, y, p in the file. Its q is not in the base x, y, so it counts as added and
  // goes last; b's post then brings q to a.
  it('both add a city at once: the file holds both, in the order they were saved', async () => {
    const { a, b } = await twoWindows();
    a.store.addCity(city('p'));
    b.store.addCity(city('q'));
    await a.settle();
    await b.settle();
    expect(fileKeys(a)).toEqual(['x', 'y', 'p', 'q']);
    expect(names(a)).toEqual(['x', 'y', 'p', 'q']);
    expect(names(b)).toEqual(['x', 'y', 'p', 'q']);
    // Each stays on the city it added.
    expect([a.store.curCityObj?.key, b.store.curCityObj?.key]).toEqual(['p', 'q']);
  });

  it('one moves a city while the other adds one: the file holds both changes', async () => {
    const { a, b } = await twoWindows();
    a.store.moveCity(1, 0);
    b.store.addCity(city('z'));
    await a.settle();
    await b.settle();
    expect(fileKeys(a)).toEqual(['y', 'x', 'z']);
    expect(names(a)).toEqual(['y', 'x', 'z']);
    expect(names(b)).toEqual(['y', 'x', 'z']);
  });

  // With no text to read, the merge is skipped. Merged as an empty list, the file would make x and
  // y, both in the base, look removed by another window.
  it('a file gone missing since the last read says nothing of removals: the list is written whole', async () => {
    const { a } = await twoWindows();
    a.files.files.delete(CITIES_FILE);
    a.store.addCity(city('z'));
    await a.settle();
    expect(fileKeys(a)).toEqual(['x', 'y', 'z']);
  });

  it('changes made while a write is out, with the other window writing after it: nothing added is lost, nothing removed comes back', async () => {
    const { a, b } = await twoWindows();
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const write = a.files.write.bind(a.files);
    let first = true;
    a.files.write = async (name, text) => {
      if (name === CITIES_FILE && first) {
        first = false;
        await held;
      }
      return write(name, text);
    };
    a.store.addCity(city('p'));
    await a.settle();
    // a's write of x, y, p is out: a adds z and removes x, and b adds q, which b writes once a's write is done.
    a.store.addCity(city('z'));
    // Like the add before it, this only sets saveAgain, as a save is under way. The merge base
    // becomes x, y, p, the keys taken before that write. Taken afterwards as y, p, z, it would
    // drop z and bring x back on meeting b's x, y, p, q.
    a.store.removeCity(a.store.allCity[0], 0);
    b.store.addCity(city('q'));
    release();
    for (let i = 0; i < 5; i++) await a.settle();
    expect(fileKeys(a).sort()).toEqual(['p', 'q', 'y', 'z']);
    expect(names(a).sort()).toEqual(['p', 'q', 'y', 'z']);
    expect(names(b).sort()).toEqual(['p', 'q', 'y', 'z']);
  });

  it('a window started from a read made before it listened takes what another window wrote in between', async () => {
    const { a, b } = await twoWindows();
    const early = b.files.files.get(CITIES_FILE)!;
    a.store.addCity(city('z'));
    await a.settle();
    // This store has no channel and runs its deferred work at once, so only catchUp can bring it
    // z: the file's text differs from the early one it took, which starts a merging save.
    const late = setup(a.files, undefined, (work) => work());
    late.store.loadCityFrom({ text: early, cities: decodeCities(early) });
    for (let i = 0; i < 3; i++) await late.settle();
    expect(names(late)).toEqual(['x', 'y', 'z']);
    expect(fileKeys(late)).toEqual(['x', 'y', 'z']);
    expect(names(b)).toEqual(['x', 'y', 'z']);
  });

  it('extras are kept only for listed cities: none for a city the other window removed, and old ones of cities gone are cleared', async () => {
    const { a, b } = await twoWindows();
    a.files.files.set(extrasFileName('gone'), '{}');
    a.files.files.set(`${extrasFileName('gone')}.1-1-abc.tmp`, '{}');
    // a removes x while b's forecast for x is on its way; b has not heard of the removal yet.
    a.store.removeCity(a.store.allCity[0], 0);
    // The answer makes b keep x's extras and save, but a save merges before it writes extras, and
    // by then x has left b's list.
    await b.forecastOk();
    for (let i = 0; i < 3; i++) await b.settle();
    expect(names(b)).toEqual(['y']);
    expect([...a.files.files.keys()].filter((f) => f.startsWith('forecast_extras.'))).toEqual([]);
    // Its next forecast for y is kept beside the file.
    b.store.curCity = 0;
    await b.forecastOk();
    for (let i = 0; i < 3; i++) await b.settle();
    expect([...a.files.files.keys()].filter((f) => f.startsWith('forecast_extras.'))).toEqual([extrasFileName('y')]);
  });

  it('a window told of a change takes it and writes nothing back', async () => {
    const { a, b } = await twoWindows();
    const writes: string[] = [];
    const write = a.files.write.bind(a.files);
    a.files.write = (name, text) => (writes.push(name), write(name, text));
    a.store.addCity(city('z'));
    await a.settle();
    await b.settle();
    expect(names(b)).toEqual(['x', 'y', 'z']);
    // b's merged list encodes to the very text a wrote, so b neither writes nor posts. Without
    // that, two windows could keep answering each other.
    expect(writes.filter((n) => n === CITIES_FILE)).toHaveLength(1);
  });
});
