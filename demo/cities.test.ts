// The city search and the nearest-city lookup, on real places.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { cityIndex, fold } from './cities';

const shared = (name: string) => JSON.parse(readFileSync(new URL(`../../shared/${name}`, import.meta.url), 'utf8')) as unknown;

const index = cityIndex();
const first = (q: string) => index.search(q)[0];

describe('search', () => {
  it.each([
    ['sao', '45881', 'São Paulo', 'BR'],
    ['São', '45881', 'São Paulo', 'BR'],
    ['SAO PAULO', '45881', 'São Paulo', 'BR'],
    ['lisb', '274087', 'Lisbon', 'PT'],
    ['lisboa', '274087', 'Lisbon', 'PT'],
    ['new york', '349727', 'New York', 'US'],
    ['  New   York ', '349727', 'New York', 'US'],
    ['nueva york', '349727', 'New York', 'US'],
    ['bogota', '107487', 'Bogota', 'CO'],
    ['mexico city', '242560', 'Mexico City', 'MX'],
    ['pequim', '101924', 'Beijing', 'CN'],
  ])('"%s" finds %s (%s) first', (q, key, name, country) => {
    expect(first(q)).toMatchObject({ key, name, countryId: country });
  });

  it.each(['zurich', 'zürich', 'Zürich', 'ZURICH', 'zuri'])('"%s" finds Zürich, not its districts', (q) => {
    const found = index.search(q);
    expect(found[0]).toMatchObject({ name: 'Zürich', countryId: 'CH' });
    expect(found.filter((c) => c.name.startsWith('Zürich ('))).toEqual([]);
  });

  it('matches the start of the name only, most populous first, at most 25', () => {
    const found = index.search('san');
    expect(found).toHaveLength(25);
    for (const c of found) expect([c.name, c.names?.es, c.names?.ptBR, c.names?.ptPT].some((n) => n && fold(n).startsWith('san'))).toBe(true);
    const people = found.map((c) => c.population);
    expect(people).toEqual([...people].sort((a, b) => b - a));
    expect(index.search('york').map((c) => c.name)).not.toContain('New York');
  });

  it.each(['', '   ', '-', 'qqxzv'])('"%s" finds nothing', (q) => {
    expect(index.search(q)).toEqual([]);
  });

  it('folds case, accents, special letters and punctuation', () => {
    expect(fold('Łódź')).toBe('lodz');
    expect(fold('Straße')).toBe('strasse');
    expect(fold("Saint-Étienne")).toBe('saint etienne');
    expect(fold("L'Aquila")).toBe('l aquila');
    expect(fold('İstanbul')).toBe('istanbul');
  });

  it('keys are texts, never shared by two places', () => {
    const keys = index.entries.map((c) => c.key);
    expect(keys.filter((k) => typeof k !== 'string' || !k)).toEqual([]);
    expect(keys.length - new Set(keys).size).toBe(0);
  });
});

describe('recorded cities keep their real keys and names', () => {
  interface Popular {
    key: string;
    englishName: string;
    countryId: string;
    names: Record<string, string>;
  }
  const popular = shared('popular-cities.json') as Popular[];
  const top = shared('fixtures/accuweather-topcities-100.json') as { Key: string; EnglishName: string; Country: { ID: string } }[];

  it.each(popular.map((p) => [p.englishName, p] as const))('popular: %s', (_, p) => {
    const found = index.search(p.englishName).find((c) => c.key === p.key);
    expect(found).toMatchObject({ name: p.englishName, countryId: p.countryId });
    expect(found?.names).toEqual({ es: p.names.es, ptBR: p.names.pt_BR, ptPT: p.names.pt_PT });
    // Found by its local names too.
    for (const n of [p.names.es, p.names.pt_BR, p.names.pt_PT]) expect(index.search(n).map((c) => c.key)).toContain(p.key);
  });

  it('every one of the top 100 is found by its name, with its key', () => {
    const missing = top.filter((t) => !index.search(t.EnglishName).some((c) => c.key === t.Key && c.countryId === t.Country.ID));
    expect(missing.map((t) => t.EnglishName)).toEqual([]);
  });
});

describe('nearest city', () => {
  it.each([
    ['the recorded Piątek answer', 52.069, 19.479, 'Piątek', 'PL'],
    ['the Eiffel Tower', 48.8584, 2.2945, 'Paris', 'FR'],
    ['Tokyo Tower', 35.6586, 139.7454, 'Tokyo', 'JP'],
    ['Zürich main station', 47.3779, 8.5403, 'Zürich', 'CH'],
    ['the Christ the Redeemer statue', -22.9519, -43.2105, 'Rio de Janeiro', 'BR'],
    ['Ushuaia harbour', -54.8069, -68.3073, 'Ushuaia', 'AR'],
  ])('%s', (_, lat, lon, name, country) => {
    expect(index.nearest(lat, lon)).toMatchObject({ name, countryId: country });
  });

  it('the middle of an ocean still gets the nearest place', () => {
    const c = index.nearest(0, -150);
    expect(c.key).toBeTruthy();
    expect(c.countryId).toBe('KI');
  });
});
