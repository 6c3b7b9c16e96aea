/*
 * Checks the merge of two windows' lists as a pure function, with no files or channel. Cities are
 * built from keys alone, without forecasts, so only membership and order decide each result.
 */
import { describe, expect, it } from 'vitest';
import { City } from '../models/location/city';
import { mergeCities } from './city_merge';

// Each list is written as its keys: "a b c". Mine and theirs are two windows' lists, base the
// list this window last read or wrote.
const keys = (text: string) => text.split(' ').filter(Boolean);
const cities = (text: string) => keys(text).map((key) => new City({ key }));

describe('merging two windows\' lists', () => {
  // In the last row, neither list holds here:1, so it goes. The file's order gives here:3, a, and
  // here:2 is put in before a. Of the two places the one in this window's list is kept, though it
  // stands second, leaving here:2, a.
  it.each([
    ['a city added there lands last', 'a b c', 'a b c', 'a b c d', 'a b c d'],
    ['a move here is kept against an addition there', 'a b c', 'c a b', 'a b c d', 'c a b d'],
    ['a move there is taken when nothing moved here', 'a b c', 'a b c e', 'c a b', 'c a b e'],
    ['a city put back here keeps its place among a changed file', 'a b c', 'a x b c', 'a b c d', 'a x b c d'],
    ['removed there stays removed under a move here', 'a b c', 'c b a', 'a c', 'c a'],
    ['removed here stays removed under a move there', 'a b c', 'a c', 'c b a', 'c a'],
    ['My location added there goes first', 'a b', 'b a', 'a b here:1', 'here:1 b a'],
    ['two new places for My location: this window\'s holds', 'here:1 a', 'here:2 a', 'here:3 a', 'here:2 a'],
  ])('%s', (_, base, mine, theirs, merged) => {
    const result = mergeCities(new Set(keys(base)), cities(mine), cities(theirs));
    expect(result.cities.map((c) => c.key)).toEqual(keys(merged));
  });

  it('keeps this window\'s records, and tells when nothing changed', () => {
    const mine = cities('a b c');
    const result = mergeCities(new Set(keys('a b c')), mine, cities('a b c'));
    expect(result.changed).toBe(false);
    // Compared by identity: a merge that returned equal copies would count as changed and would
    // cost the store its link to the current record.
    expect(result.cities.every((c, i) => c === mine[i])).toBe(true);
  });
});
