import type { City } from '../models/location/city';
import { isHere } from '../models/location/here';

/** The first place an ordinary city may take: "My location" keeps the top of the list. */
export const firstOrdinary = (cities: readonly City[]): number => (isHere(cities[0]) ? 1 : 0);

/** Whether the city at `from` may go to `to`: "My location" stays first, and nothing goes above it. */
export function canMove(cities: readonly City[], from: number, to: number): boolean {
  const n = cities.length;
  return from !== to && from >= 0 && from < n && to >= firstOrdinary(cities) && to < n && !isHere(cities[from]);
}

/** Where a city put back goes: its old place where it still exists, "My location" first. */
export function restorePlace(cities: readonly City[], city: City, at: number): number {
  if (isHere(city)) return 0;
  return Math.min(Math.max(at, firstOrdinary(cities)), cities.length);
}
