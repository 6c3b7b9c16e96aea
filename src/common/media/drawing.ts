// The condition animations' player. The files are the app's own (tools/art/lottie_kit.ts writes
// them) and use a small part of their format: shape layers; groups of ellipses, rounded
// rectangles and bezier paths; flat and linear gradient fills and strokes; transforms, opacities
// and colours keyframed with bezier easing or holds. This draws exactly that as SVG, in the
// general player's own structure (a root group in the <svg>, matrices, one path per paint), so
// the first frame matches the still drawn beside each file and the boxes that show a drawing
// through <use> keep working. The general player took 46 KB of script and about 170 KB of heap
// per drawing; anything else in a file is left undrawn.

interface Key {
  t: number;
  s: number[];
  h?: number;
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
}
type Prop = { a: 0; k: number | number[] } | { a: 1; k: Key[] };
interface Item {
  ty: string;
  it?: Item[];
  // transforms
  p?: Prop;
  a?: Prop;
  s?: Prop;
  r?: Prop | number;
  o?: Prop;
  // paints
  c?: Prop;
  w?: Prop;
  e?: Prop;
  g?: { p: number; k: Prop };
  lc?: number;
  lj?: number;
  ml?: number;
  t?: number;
  // paths
  ks?: { a: 0; k: { c: boolean; v: number[][]; i: number[][]; o: number[][] } };
}
interface Layer {
  ty: number;
  ks: Item;
  shapes: Item[];
}
export interface AnimationData {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

export interface Drawing {
  /** Shows frame `frame` of the loop (whole frames, from the file's first). */
  goTo(frame: number): void;
  play(): void;
  pause(): void;
  destroy(): void;
}

const SVG = 'http://www.w3.org/2000/svg';
const svgEl = (tag: string, attrs: Record<string, string | number> = {}): SVGElement => {
  const e = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v));
  return e;
};

/** The progress eased by the cubic bezier through (x1, y1) and (x2, y2), as CSS times it. */
export function ease(x1: number, y1: number, x2: number, y2: number, u: number): number {
  if (x1 === y1 && x2 === y2) return u;
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x(s) rises from 0 to 1 (its handles' x lie in [0, 1]): bisection finds s for x = u.
  let lo = 0;
  let hi = 1;
  let s = u;
  for (let n = 0; n < 30; n++) {
    const x = at(x1, x2, s);
    if (Math.abs(x - u) < 1e-6) break;
    if (x < u) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return at(y1, y2, s);
}

/** A property's value at `frame`: keyframes interpolate to the next one's value, or hold. */
export function valueAt(p: Prop | number | undefined, frame: number, fallback: number[]): number[] {
  if (p === undefined) return fallback;
  if (typeof p === 'number') return [p];
  if (p.a !== 1) return typeof p.k === 'number' ? [p.k] : p.k;
  const keys = p.k;
  if (frame <= keys[0].t) return keys[0].s;
  for (let n = 0; n < keys.length - 1; n++) {
    const a = keys[n];
    const b = keys[n + 1];
    if (frame >= b.t) continue;
    if (a.h || !a.o || !a.i) return a.s;
    const { o, i } = a;
    const u = (frame - a.t) / (b.t - a.t);
    return a.s.map((v, d) => v + (b.s[d] - v) * ease(o.x[d] ?? o.x[0], o.y[d] ?? o.y[0], i.x[d] ?? i.x[0], i.y[d] ?? i.y[0], u));
  }
  return keys[keys.length - 1].s;
}

const animated = (p: Prop | number | undefined) => typeof p === 'object' && p.a === 1;

/** A transform's matrix, as the format composes it: position, rotation, scale, anchor. */
function matrix(t: Item, frame: number): string {
  const [px, py] = valueAt(t.p, frame, [0, 0]);
  const [ax, ay] = valueAt(t.a, frame, [0, 0]);
  const [sx, sy] = valueAt(t.s, frame, [100, 100]).map((v) => v / 100);
  const r = (valueAt(t.r, frame, [0])[0] * Math.PI) / 180;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  const m = [cos * sx, sin * sx, -sin * sy, cos * sy];
  return `matrix(${m.join(',')},${px - m[0] * ax - m[2] * ay},${py - m[1] * ax - m[3] * ay})`;
}

// In single precision, as the general player holds its values: the stills' colours to the level.
const level = (v: number) => Math.round(Math.fround(v) * 255);
const colour = (c: number[]) => `rgb(${level(c[0])},${level(c[1])},${level(c[2])})`;

// A quarter circle's bezier handles, as a fraction of the radius (the general player's own).
const KAPPA = 0.5519;

/** The outline of a geometry item, clockwise as the files draw theirs, in bezier curves only. */
function outline(item: Item): string {
  const c = (...p: number[]) => ` C${p[0]},${p[1]} ${p[2]},${p[3]} ${p[4]},${p[5]}`;
  if (item.ty === 'el') {
    const [x, y] = valueAt(item.p, 0, [0, 0]);
    const [w, h] = valueAt(item.s, 0, [0, 0]).map((v) => v / 2);
    const [kw, kh] = [w * KAPPA, h * KAPPA];
    return `M${x},${y - h}${c(x + kw, y - h, x + w, y - kh, x + w, y)}${c(x + w, y + kh, x + kw, y + h, x, y + h)}${c(x - kw, y + h, x - w, y + kh, x - w, y)}${c(x - w, y - kh, x - kw, y - h, x, y - h)}z`;
  }
  if (item.ty === 'rc') {
    const [cx, cy] = valueAt(item.p, 0, [0, 0]);
    const [w, h] = valueAt(item.s, 0, [0, 0]);
    const r = Math.min(valueAt(item.r, 0, [0])[0], w / 2, h / 2);
    const k = r * (1 - KAPPA);
    const [l, t, rt, b] = [cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2];
    return (
      `M${l + r},${t} L${rt - r},${t}${c(rt - k, t, rt, t + k, rt, t + r)} L${rt},${b - r}${c(rt, b - k, rt - k, b, rt - r, b)}` +
      ` L${l + r},${b}${c(l + k, b, l, b - k, l, b - r)} L${l},${t + r}${c(l, t + k, l + k, t, l + r, t)}z`
    );
  }
  const k = item.ks?.k;
  if (!k || k.v.length === 0) return '';
  const { v, i, o } = k;
  let d = `M${v[0][0]},${v[0][1]}`;
  const segment = (a: number, b: number) => {
    d += ` C${v[a][0] + o[a][0]},${v[a][1] + o[a][1]} ${v[b][0] + i[b][0]},${v[b][1] + i[b][1]} ${v[b][0]},${v[b][1]}`;
  };
  for (let n = 0; n + 1 < v.length; n++) segment(n, n + 1);
  if (k.c) {
    segment(v.length - 1, 0);
    d += 'z';
  }
  return d;
}

type Update = (frame: number) => void;
let _gradients = 0;

/**
 * Draws a group's items into `parent`: each paint fills or strokes the outlines listed before it
 * in the same group, and items listed first are drawn on top.
 */
function drawItems(items: Item[], parent: SVGElement, defs: SVGElement, updates: Update[]): void {
  const made: SVGElement[] = [];
  items.forEach((item, n) => {
    if (item.ty === 'gr') {
      const g = svgEl('g');
      const it = item.it ?? [];
      const t = it.find((x) => x.ty === 'tr');
      if (t) {
        const set: Update = (f) => {
          g.setAttribute('transform', matrix(t, f));
          g.setAttribute('opacity', String(valueAt(t.o, f, [100])[0] / 100));
        };
        set(0);
        if ([t.p, t.a, t.s, t.r, t.o].some(animated)) updates.push(set);
      }
      drawItems(it, g, defs, updates);
      made.push(g);
      return;
    }
    if (item.ty !== 'fl' && item.ty !== 'st' && item.ty !== 'gf') return;
    const d = items
      .slice(0, n)
      .filter((x) => x.ty === 'el' || x.ty === 'rc' || x.ty === 'sh')
      .map(outline)
      .join(' ');
    const path = svgEl('path', { d });
    if (item.ty === 'st') {
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke-linecap', ['butt', 'round', 'square'][(item.lc ?? 1) - 1] ?? 'butt');
      path.setAttribute('stroke-linejoin', ['miter', 'round', 'bevel'][(item.lj ?? 1) - 1] ?? 'miter');
      path.setAttribute('stroke-miterlimit', String(item.ml ?? 4));
    } else {
      path.setAttribute('fill-rule', item.t === 2 ? 'evenodd' : 'nonzero');
    }
    const paint = item.ty === 'st' ? 'stroke' : 'fill';
    if (item.ty === 'gf') {
      const id = `drawing-gradient-${++_gradients}`;
      const [x1, y1] = valueAt(item.s, 0, [0, 0]);
      const [x2, y2] = valueAt(item.e, 0, [0, 0]);
      const grad = svgEl('linearGradient', { id, gradientUnits: 'userSpaceOnUse', x1, y1, x2, y2 });
      const stops = valueAt(item.g?.k, 0, []);
      for (let s = 0; s < (item.g?.p ?? 0); s++) {
        grad.append(svgEl('stop', { offset: `${stops[s * 4] * 100}%`, 'stop-color': colour(stops.slice(s * 4 + 1)) }));
      }
      defs.append(grad);
      path.setAttribute('fill', `url(#${id})`);
    }
    const set: Update = (f) => {
      if (item.ty !== 'gf') path.setAttribute(paint, colour(valueAt(item.c, f, [0, 0, 0])));
      path.setAttribute(`${paint}-opacity`, String(valueAt(item.o, f, [100])[0] / 100));
      if (item.ty === 'st') path.setAttribute('stroke-width', String(valueAt(item.w, f, [1])[0]));
    };
    set(0);
    if ([item.c, item.o, item.w].some(animated)) updates.push(set);
    made.push(path);
  });
  // The first listed on top: appended last.
  for (let n = made.length - 1; n >= 0; n--) parent.append(made[n]);
}

// One frame callback for every drawing that plays.
const playing = new Set<(now: number) => void>();
let ticking = false;
function tick(now: number): void {
  for (const step of playing) step(now);
  ticking = playing.size > 0;
  if (ticking) requestAnimationFrame(tick);
}

/** Draws `data`'s first frame into `container`, paused; `play` loops it at its own frame rate. */
export function drawAnimation(container: HTMLElement, data: AnimationData): Drawing {
  const svg = svgEl('svg', { viewBox: `0 0 ${data.w} ${data.h}`, width: data.w, height: data.h, preserveAspectRatio: 'xMidYMid meet' });
  svg.style.cssText = 'width:100%;height:100%';
  const defs = svgEl('defs');
  const root = svgEl('g');
  svg.append(defs, root);
  const updates: Update[] = [];
  for (let n = data.layers.length - 1; n >= 0; n--) {
    const layer = data.layers[n];
    if (layer.ty !== 4) continue;
    const g = svgEl('g');
    const set: Update = (f) => {
      g.setAttribute('transform', matrix(layer.ks, f));
      g.setAttribute('opacity', String(valueAt(layer.ks.o, f, [100])[0] / 100));
    };
    set(data.ip);
    if ([layer.ks.p, layer.ks.a, layer.ks.s, layer.ks.r, layer.ks.o].some(animated)) updates.push(set);
    drawItems(layer.shapes, g, defs, updates);
    root.append(g);
  }
  container.append(svg);

  const length = data.op - data.ip;
  let position = 0;
  let shown = 0;
  let lastMs: number | undefined;
  // Whole frames only: the in-between ones cost a style and paint each for no visible change.
  const show = (frame: number) => {
    if (frame === shown) return;
    shown = frame;
    for (const u of updates) u(data.ip + frame);
  };
  const step = (nowMs: number) => {
    if (lastMs !== undefined) position = (position + ((nowMs - lastMs) * data.fr) / 1000) % length;
    lastMs = nowMs;
    show(Math.floor(position));
  };
  return {
    goTo(frame) {
      position = ((Math.floor(frame) % length) + length) % length;
      show(position);
    },
    play() {
      if (playing.has(step)) return;
      lastMs = undefined;
      playing.add(step);
      if (!ticking) {
        ticking = true;
        requestAnimationFrame(tick);
      }
    },
    pause() {
      playing.delete(step);
    },
    destroy() {
      playing.delete(step);
      svg.remove();
    },
  };
}
