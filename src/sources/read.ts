// What every source does with an answer: read it strictly, and take a failure in its own words.
import type { JsonValue } from '../common/json';
import type { City } from '../models/location/city';
import { type HttpClient, RequestError, toRequestError } from '../platform/http';

/** A source's reading of a failed request: what its service means by a refusal. */
export type FailureReader = (e: RequestError) => RequestError;

/**
 * Reads an answer with `read`; a type fault there is an unreadable answer from `url`. A failed
 * request is first read by `failure`.
 */
export async function readAnswer<T>(http: HttpClient, url: string, read: (json: JsonValue, text: string) => T, failure: FailureReader = (e) => e): Promise<T> {
  let answer;
  try {
    answer = await http.get(url);
  } catch (e) {
    throw e instanceof RequestError ? failure(e) : e;
  }
  try {
    return read(answer.json, answer.text);
  } catch (e) {
    throw toRequestError(e, url);
  }
}

/** The city's position, or a failure that says it has none. */
export function positionOf(city: City): { latitude: number; longitude: number } {
  const pos = city.geoPosition;
  if (pos?.latitude === undefined || pos.longitude === undefined) {
    throw new RequestError('badAnswer', `The city ${city.localizedName ?? city.key ?? ''} has no position`, '');
  }
  return { latitude: pos.latitude, longitude: pos.longitude };
}
