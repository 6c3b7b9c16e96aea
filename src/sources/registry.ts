// The weather sources, in the order the build's default is chosen from: the first named, else the
// first that works with the build's settings. A source is a folder of its own and one line here.
import { type AqiScale, bandOf } from '../common/aqi_scale';
import type { S } from '../generated/l10n';
import { oneCallAbout } from './onecall/about';
import { oneCallSource } from './onecall/source';
import { openMeteoAbout } from './open_meteo/about';
import type { SourceInfo, WeatherSource } from './types';

interface SourceEntry<Id extends string> extends SourceInfo {
  readonly id: Id;
  /** Its requests: at hand, or fetched with its first use, so a build on another source never loads them. */
  readonly requests: WeatherSource | (() => Promise<WeatherSource>);
}

const entry = <Id extends string>(about: SourceInfo & { id: Id }, requests: SourceEntry<Id>['requests']): SourceEntry<Id> => ({ ...about, requests });

export const SOURCES = [
  // The first screen's requests go out in the same turn: this one's code is in the entry.
  entry(oneCallAbout, oneCallSource),
  entry(openMeteoAbout, () => import('./open_meteo/source').then((m) => m.openMeteoSource)),
] as const;

export type SourceId = (typeof SOURCES)[number]['id'];

export const isSource = (v: unknown): v is SourceId => SOURCES.some((s) => s.id === v);

export const entryOf = (id: SourceId): SourceEntry<SourceId> => SOURCES.find((s) => s.id === id) ?? SOURCES[0];

// Every scale's bands, from the source whose readings are on it.
const SCALES: SourceInfo['aqiScales'] = Object.assign({}, ...SOURCES.map((s) => s.aqiScales));

/** The band of a whole-number index on a scale: its word in the UI language, and its colour if the scale has one. */
export const aqiBand = (scale: AqiScale, index: number): { word: (s: S) => string; color: string | undefined } => bandOf(SCALES[scale] ?? [], index);
