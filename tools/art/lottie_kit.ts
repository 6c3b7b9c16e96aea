// A small writer of Lottie JSON: shape layers, groups, fills, strokes and keyframed tracks.
// Only what the condition animations use, and only features the light SVG player draws.

export type Vec = [number, number];
type Json = Record<string, unknown>;

/** Frames per second and length of every animation; every periodic motion divides `LOOP`. */
export const FPS = 30;
export const LOOP = 120;

const r2 = (v: number) => Math.round(v * 100) / 100;
const r3 = (v: number) => Math.round(v * 1000) / 1000;

export function rgb(hex: string): [number, number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [r3(((v >> 16) & 255) / 255), r3(((v >> 8) & 255) / 255), r3((v & 255) / 255), 1];
}

// ---- animatable values ----------------------------------------------------------------------

export type Ease = 'linear' | 'inOut' | 'in' | 'out';
const HANDLES: Record<Ease, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  inOut: [0.45, 0, 0.55, 1],
  in: [0.5, 0, 0.9, 0.6],
  out: [0.1, 0.4, 0.5, 1],
};

/** A value of the track: one number or a vector. */
export type Val = number | number[];
export type Prop = { a: 0; k: Val } | { a: 1; k: Json[] };

export const still = (v: Val): Prop => ({ a: 0, k: Array.isArray(v) ? v.map(r2) : r2(v) });

export interface Stop {
  /** Place in the cycle, 0 <= u < 1. */
  u: number;
  v: Val;
  /** Easing of the move from this stop to the next one. */
  ease?: Ease;
  /** Keep this value until the next stop, then jump (used while a thing is invisible). */
  hold?: boolean;
}

/**
 * A periodic track: `stops` describe one cycle of `period` frames, shifted by `phase` (a fraction
 * of the cycle). Keyframes are written from the last one at or before frame 0 to the first one at
 * or after `LOOP`, so every frame of the loop interpolates between true neighbours and frame
 * `LOOP` equals frame 0: the loop has no seam.
 */
export function cycle(stops: Stop[], period = LOOP, phase = 0): Prop {
  if (LOOP % period !== 0) throw new Error(`period ${period} does not divide ${LOOP}`);
  const sorted = [...stops].sort((a, b) => a.u - b.u);
  const keys: { t: number; s: Stop }[] = [];
  for (let n = -1; n <= LOOP / period + 1; n++) {
    for (const s of sorted) keys.push({ t: (n + s.u - phase) * period, s });
  }
  const first = keys.findLastIndex((k) => k.t <= 0);
  const last = keys.findIndex((k) => k.t >= LOOP);
  const span = keys.slice(first, last + 1);
  return {
    a: 1,
    k: span.map(({ t, s }, i) => {
      const v = Array.isArray(s.v) ? s.v.map(r2) : [r2(s.v)];
      if (i === span.length - 1) return { t: r2(t), s: v };
      if (s.hold) return { t: r2(t), s: v, h: 1 };
      const [ox, oy, ix, iy] = HANDLES[s.ease ?? 'inOut'];
      return { t: r2(t), s: v, o: { x: [ox], y: [oy] }, i: { x: [ix], y: [iy] } };
    }),
  };
}

/** A move from `from` to `to` across the whole loop, for rotations of symmetric shapes. */
export function sweep(from: number, to: number): Prop {
  const [ox, oy, ix, iy] = HANDLES.linear;
  return { a: 1, k: [{ t: 0, s: [from], o: { x: [ox], y: [oy] }, i: { x: [ix], y: [iy] } }, { t: LOOP, s: [to] }] };
}

/** A gentle back-and-forth between `a` and `b`, `count` times per loop. */
export const swing = (a: Val, b: Val, count = 1, phase = 0): Prop =>
  cycle([{ u: 0, v: a }, { u: 0.5, v: b }], LOOP / count, phase);

// ---- shapes ---------------------------------------------------------------------------------

export interface Transform {
  p?: Prop | Vec;
  a?: Vec;
  s?: Prop | Vec;
  r?: Prop | number;
  o?: Prop | number;
}

const prop = (v: Prop | Val | undefined, dflt: Val): Prop =>
  v === undefined ? still(dflt) : typeof v === 'object' && !Array.isArray(v) ? v : still(v);

function transform(t: Transform = {}): Json {
  return { p: prop(t.p, [0, 0]), a: still(t.a ?? [0, 0]), s: prop(t.s, [100, 100]), r: prop(t.r, 0), o: prop(t.o, 100) };
}

export const ellipse = (c: Vec, d: number): Json => ({ ty: 'el', d: 1, p: still(c), s: still([d, d]) });

export const rect = (c: Vec, size: Vec, radius: number): Json => ({ ty: 'rc', d: 1, p: still(c), s: still(size), r: still(radius) });

/** A bezier path: per vertex its point and its in and out tangents, relative to the point. */
export interface Vertex {
  v: Vec;
  i?: Vec;
  o?: Vec;
}
export function path(vs: Vertex[], closed = true): Json {
  return {
    ty: 'sh',
    d: 1,
    ks: still0({ c: closed, v: vs.map((x) => x.v.map(r2)), i: vs.map((x) => (x.i ?? [0, 0]).map(r2)), o: vs.map((x) => (x.o ?? [0, 0]).map(r2)) }),
  };
}
const still0 = (k: Json) => ({ a: 0, k });

export const line = (a: Vec, b: Vec): Json => path([{ v: a }, { v: b }], false);

export const fill = (hex: string, opacity: Prop | number = 100): Json => ({ ty: 'fl', c: still(rgb(hex)), o: prop(opacity, 100), r: 1 });

/** A linear gradient from colour `a` at point `from` to colour `b` at point `to`. */
export function gradient(a: string, b: string, from: Vec, to: Vec): Json {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return { ty: 'gf', t: 1, o: still(100), r: 1, s: still(from), e: still(to), g: { p: 2, k: still([0, ar, ag, ab, 1, br, bg, bb]) } };
}

export const stroke = (hex: string, width: number, opacity: Prop | number = 100): Json => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: prop(opacity, 100),
  w: still(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

export const group = (items: Json[], t: Transform = {}, nm?: string): Json => ({
  ty: 'gr',
  ...(nm ? { nm } : {}),
  it: [...items, { ty: 'tr', ...transform(t) }],
});

// ---- layers and the file --------------------------------------------------------------------

export interface Layer {
  nm: string;
  shapes: Json[];
  t?: Transform;
}

export function animation(name: string, layers: Layer[], size = 100): Json {
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: LOOP,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    // The first layer is drawn on top.
    layers: layers.map((l, i) => ({
      ddd: 0,
      ind: i + 1,
      ty: 4,
      nm: l.nm,
      sr: 1,
      ks: transform(l.t),
      ao: 0,
      shapes: l.shapes,
      ip: 0,
      op: LOOP,
      st: 0,
      bm: 0,
    })),
  };
}

// ---- geometry -------------------------------------------------------------------------------

/**
 * A circular arc from angle `a0` to `a1` (radians, y down), as bezier vertices; the first and
 * last vertices carry only the tangent that belongs to the arc.
 */
export function arc(c: Vec, r: number, a0: number, a1: number): Vertex[] {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2)));
  const step = (a1 - a0) / n;
  const k = (4 / 3) * Math.tan(step / 4) * r;
  const out: Vertex[] = [];
  for (let j = 0; j <= n; j++) {
    const a = a0 + step * j;
    const tx = -Math.sin(a);
    const ty = Math.cos(a);
    out.push({
      v: [c[0] + r * Math.cos(a), c[1] + r * Math.sin(a)],
      i: j > 0 ? [-tx * k, -ty * k] : [0, 0],
      o: j < n ? [tx * k, ty * k] : [0, 0],
    });
  }
  return out;
}
