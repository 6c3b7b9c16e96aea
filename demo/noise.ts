// Deterministic noise: the same place and time always give the same weather, on any machine,
// with no state kept between requests.

/** A 32-bit hash of a few integers (a variant of the murmur3 finaliser). */
export function hashInts(...xs: number[]): number {
  let h = 0x9e3779b9;
  for (const x of xs) {
    h = Math.imul(h ^ (x | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return hashInts(h);
}

/** A value in [0, 1) fixed by the integers. */
export function unit(...xs: number[]): number {
  return hashInts(...xs) / 4294967296;
}

/**
 * Smooth value noise in [0, 1) along time: random values at knots `spacing` seconds apart,
 * joined by a smoothstep, so the value drifts rather than jumps from one hour to the next.
 */
export function smooth(seed: number, channel: number, t: number, spacing: number): number {
  const x = t / spacing;
  const k = Math.floor(x);
  const f = x - k;
  const s = f * f * (3 - 2 * f);
  const a = unit(seed, channel, k);
  const b = unit(seed, channel, k + 1);
  return a + (b - a) * s;
}

export const clamp = (x: number, lo: number, hi: number) => (x < lo ? lo : x > hi ? hi : x);

/** Rounds to `digits` decimals; whole results stay whole, so JSON writes them as `6`. */
export function round(x: number, digits = 2): number {
  const p = 10 ** digits;
  const r = Math.round(x * p) / p;
  return r === 0 ? 0 : r;
}
