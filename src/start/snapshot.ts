// A few hundred bytes of what the first screen shows for city 0, kept in local storage (which the
// phones' web views keep too), so that the inline start in index.html can draw it before the first
// frame, without a module, a database or a bridge call. It is a cache: the cities file stays the
// one record, and a stale, missing or spoiled snapshot costs only speed.
import type { FirstFrameTexts } from './first_frame';

export const SNAPSHOT_KEY = 'norvale.firstFrame';

export interface Snapshot extends FirstFrameTexts {
  v: 1;
  /** The background clip's path, and its still's. */
  video: string;
  still: string;
  /** The units the texts are written in. */
  metric: boolean;
  /** The page's direction: right to left in Arabic. */
  dir?: 'rtl' | 'ltr';
}

const TEXTS = ['name', 'temp', 'description', 'max', 'min', 'video', 'still'] as const;
const ASSET = /^[\w/.-]{1,80}$/;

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
  if (o.v !== 1 || typeof o.metric !== 'boolean' || (o.dir !== undefined && o.dir !== 'rtl' && o.dir !== 'ltr')) return undefined;
  for (const k of TEXTS) if (typeof o[k] !== 'string' || (o[k] as string).length > 200) return undefined;
  // Asset paths are put into addresses: only the bundle's own relative paths.
  if (!ASSET.test(o.video as string) || !ASSET.test(o.still as string) || (o.still as string).includes('..')) return undefined;
  return o as unknown as Snapshot;
}

export function readSnapshot(): Snapshot | undefined {
  try {
    return decodeSnapshot(localStorage.getItem(SNAPSHOT_KEY));
  } catch {
    return undefined; // storage off
  }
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
