import { City } from './city';

// "My location" is an ordinary city in the cities file: its key is the place's own key behind
// this mark. A new place is a new key, so two windows never mistake one place's forecast for
// another's, and a file read by an older version still holds plain cities.
export const HERE_MARK = 'here:';

export const isHere = (city: City | undefined): boolean => city?.key?.startsWith(HERE_MARK) ?? false;

/** The place's own key, for the services: the mark taken off. */
export const placeKey = (key: string | undefined): string | undefined => (key?.startsWith(HERE_MARK) ? key.slice(HERE_MARK.length) : key);

/** The device's place as "My location": the same record, its key marked. */
export function asHere(city: City): City {
  if (isHere(city)) return city;
  return new City({ ...city, key: `${HERE_MARK}${city.key ?? ''}` });
}
