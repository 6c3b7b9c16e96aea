// A few hundred bytes of what the first screen shows for city 0, kept in local storage (which the
// phones' web views keep too), so that the inline start in index.html can draw it before the first
// frame, without a module, a database or a bridge call. It is a cache: the cities file stays the
// one record, and a stale, missing or spoiled snapshot costs only speed.
import type { FirstFrameTexts } from './first_frame';

export const SNAPSHOT_KEY = 'norvale.firstFrame';

export interface Snapshot extends FirstFrameTexts {
  v: 2;
  /** The city's key: the file's city 0 when written. */
  key: string;
  /** Seconds since the epoch: the texts hold from `from` until before `until` (the hour they describe). */
  from: number;
  until: number;
  /** The background clip's path, and its still's. */
  video: string;
  still: string;
  /** The units the texts are written in. */
  metric: boolean;
  /** The page's direction: right to left in Arabic. */
  dir?: 'rtl' | 'ltr';
}

const TEXTS = ['key', 'name', 'temp', 'description', 'max', 'min', 'video', 'still'] as const;
/** A path inside the bundle's own folders: relative, no scheme, no "//", no "..", no backslash. */
const ASSET = /^(?!.*\.\.)[\w.-]+(\/[\w.-]+)*$/;
const isTime = (t: unknown): t is number => typeof t === 'number' && Number.isFinite(t);

/** The snapshot in `text`, or undefined when it is not exactly of the form written here. */
export function decodeSnapshot(text: string | null): Snapshot | undefined {
  if (!text || text.length > 2000) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null) return undefined;
  const o = v as Record<string, unknown>;
  if (o.v !== 2 || !isTime(o.from) || !isTime(o.until) || typeof o.metric !== 'boolean' || (o.dir !== undefined && o.dir !== 'rtl' && o.dir !== 'ltr')) return undefined;
  for (const k of TEXTS) if (typeof o[k] !== 'string' || (o[k] as string).length > 200) return undefined;
  // Asset paths are put into addresses: only the bundle's own relative paths.
  if (![o.video, o.still].every((p) => (p as string).length <= 80 && ASSET.test(p as string))) return undefined;
  return o as unknown as Snapshot;
}

/** The kept snapshot while what it says is still true at `now` (seconds); undefined otherwise. */
export function readSnapshot(now = Date.now() / 1000): Snapshot | undefined {
  let snapshot: Snapshot | undefined;
  try {
    snapshot = decodeSnapshot(localStorage.getItem(SNAPSHOT_KEY));
  } catch {
    return undefined; // storage off
  }
  // Another hour's texts, or a forecast gone out of date, would draw old weather as now.
  return snapshot && snapshot.from <= now && now < snapshot.until ? snapshot : undefined;
}

let written: string | null | undefined;

/** Keeps `snapshot` (or clears it, undefined), writing only when it changed. */
export function writeSnapshot(snapshot: Snapshot | undefined): void {
  const text = snapshot ? JSON.stringify(snapshot) : null;
  if (text === written) return;
  try {
    if (text === null) localStorage.removeItem(SNAPSHOT_KEY);
    else localStorage.setItem(SNAPSHOT_KEY, text);
    written = text;
  } catch {
    // Storage full or off: the next start draws from the cities file, a little later.
  }
}
