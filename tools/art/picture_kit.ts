// Drawing pieces for the still pictures: soft skies, clouds, rain, snow, fog and light,
// built from blurred particles so they sit in the same soft style as the background videos.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { type Ctx, lerp, mixHex as mix, rgba as rgbaOf, type Surface, TAU } from './canvas';
import { encodePng8, type Png8Options } from './png8';

export type { Ctx } from './canvas';
export { clamp, lerp, TAU } from './canvas';
export type Surf = Surface;
export type Rand = () => number;

export function surf(w: number, h: number): Surf {
  const c = createCanvas(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
  const g = c.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  return { c, g, w: c.width, h: c.height };
}

/** Seeded generator: every run draws the same picture, so a re-run changes no committed file. */
export function seeded(seed: number): Rand {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x9e3779b9) >>> 0;
    let t = a ^ (a >>> 16);
    t = Math.imul(t, 0x21f0aaad);
    t ^= t >>> 15;
    t = Math.imul(t, 0x735a2d97);
    return ((t ^ (t >>> 15)) >>> 0) / 4294967296;
  };
}

export { hexRgb as rgb, mixHex as mix, rgba as rgbaOf } from './canvas';

/** Fills the surface with a gradient along the line from (x0, y0) to (x1, y1). */
export function gradient(g: Ctx, w: number, h: number, from: [number, number], to: [number, number], stops: [number, string][]): void {
  const gr = g.createLinearGradient(from[0], from[1], to[0], to[1]);
  for (const [o, col] of stops) gr.addColorStop(o, col);
  g.fillStyle = gr;
  g.fillRect(0, 0, w, h);
}

/** A round light fading from the centre; `stops` are [offset, alpha factor]. */
export function glow(g: Ctx, x: number, y: number, r: number, hex: string, alpha: number, stops: [number, number][] = [[0, 1], [0.4, 0.4], [1, 0]]): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, a] of stops) gr.addColorStop(o, rgbaOf(hex, a * alpha));
  g.fillStyle = gr;
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

export function blur(src: Surf, radius: number): Surf {
  if (radius <= 0.2) return src;
  const out = surf(src.w, src.h);
  out.g.filter = `blur(${radius}px)`;
  out.g.drawImage(src.c, 0, 0);
  out.g.filter = 'none';
  return out;
}

/** One soft white particle of a cloud, fog or snow mask. */
export function puff(g: Ctx, x: number, y: number, rad: number, a: number): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, rad);
  gr.addColorStop(0, `rgba(255,255,255,${a})`);
  gr.addColorStop(0.55, `rgba(255,255,255,${a * 0.75})`);
  gr.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = gr;
  g.fillRect(x - rad, y - rad, rad * 2, rad * 2);
}

export interface CloudTone {
  /** Lit top colour and shaded base colour. */
  top: string;
  base: string;
  /** Softness of the edge, in pixels. */
  soft: number;
}

/** Colours a white mask from tone.top at y0 to tone.base at y1, keeping its shape. */
function tint(s: Surf, y0: number, y1: number, tone: CloudTone): Surf {
  s.g.globalCompositeOperation = 'source-in';
  const gr = s.g.createLinearGradient(0, y0, 0, y1);
  gr.addColorStop(0, tone.top);
  gr.addColorStop(0.45, mix(tone.top, tone.base, 0.25));
  gr.addColorStop(1, tone.base);
  s.g.fillStyle = gr;
  s.g.fillRect(0, 0, s.w, s.h);
  s.g.globalCompositeOperation = 'source-over';
  return blur(s, tone.soft);
}

/**
 * A cumulus cw wide and ch high: a few big rounded lobes over a flat, shaded base. The sprite
 * has a margin `pad` round the cloud; draw it at (x - pad, y - pad) to put the cloud's
 * top-left corner at (x, y).
 */
export function cumulus(r: Rand, cw: number, ch: number, tone: CloudTone): Surf & { pad: number } {
  // Lobes reach past the nominal box by up to about their own height.
  const pad = Math.ceil(tone.soft * 3 + ch * 1.2);
  const s = surf(cw + pad * 2, ch + pad * 2);
  const base = pad + ch;
  const lobes = 3 + Math.floor(r() * 2);
  const centres = Array.from({ length: lobes }, (_, i) => {
    const u = (i + 0.5) / lobes + (r() - 0.5) * 0.12;
    const mid = 1 - Math.abs(u - 0.45) * 1.6;
    return { u, rad: ch * (0.32 + 0.3 * mid + 0.1 * r()) };
  });
  for (const { u, rad } of centres) {
    const cx = pad + cw * u;
    const cy = base - rad * 0.95;
    for (let k = 0; k < 26; k++) {
      const a = Math.PI + Math.PI * r();
      const d = rad * Math.sqrt(r()) * 0.75;
      puff(s.g, cx + Math.cos(a) * d, Math.min(base - rad * 0.3, cy + Math.sin(a) * d * 0.8), rad * (0.45 + 0.35 * r()), 0.5 + 0.4 * r());
    }
  }
  // A flat body along the base joins the lobes.
  for (let k = 0; k < 40; k++) {
    const u = 0.05 + 0.9 * r();
    puff(s.g, pad + cw * u, base - ch * (0.18 + 0.12 * r()), ch * (0.22 + 0.12 * r()), 0.6);
  }
  s.g.globalCompositeOperation = 'destination-out';
  const cut = s.g.createLinearGradient(0, base - ch * 0.08, 0, base + ch * 0.08);
  cut.addColorStop(0, 'rgba(0,0,0,0)');
  cut.addColorStop(1, 'rgba(0,0,0,1)');
  s.g.fillStyle = cut;
  s.g.fillRect(0, base - ch * 0.08, s.w, s.h);
  s.g.globalCompositeOperation = 'source-over';
  const out = tint(s, base - ch, base, tone);
  return Object.assign(out, { pad });
}

/**
 * A wide layer of cloud with a fluffy lower edge at `edge` (from the top of the sprite) and
 * solid above it: the ceiling of an overcast, rainy or stormy sky. Sprite is w wide, h high.
 */
export function ceiling(r: Rand, w: number, h: number, edge: number, puffSize: number, tone: CloudTone): Surf {
  const s = surf(w, h);
  const p1 = r() * TAU;
  const p2 = r() * TAU;
  const line = (x: number) => edge + puffSize * (0.5 * Math.sin((x / w) * TAU * 1.3 + p1) + 0.3 * Math.sin((x / w) * TAU * 3.1 + p2));
  const solid = s.g.createLinearGradient(0, 0, 0, edge);
  solid.addColorStop(0, 'rgba(255,255,255,1)');
  solid.addColorStop(0.7, 'rgba(255,255,255,1)');
  solid.addColorStop(1, 'rgba(255,255,255,0)');
  s.g.fillStyle = solid;
  s.g.fillRect(0, 0, w, edge);
  const n = Math.round((w / puffSize) * 8);
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = line(x) - puffSize * 1.4 * Math.pow(r(), 1.4);
    puff(s.g, x, y, puffSize * (0.4 + 0.6 * r()), 0.45 + 0.45 * r());
  }
  return tint(s, 0, edge + puffSize, tone);
}

/** A long thin veil of mist: stretched particles along a gentle wave, w wide, centred at h/2. */
export function veil(r: Rand, w: number, h: number, thick: number, colour: string, soft: number): Surf {
  const s = surf(w, h);
  const ph = r() * TAU;
  const n = Math.round((w / thick) * 10);
  for (let i = 0; i < n; i++) {
    const x = r() * w;
    const y = h / 2 + thick * 0.35 * Math.sin((x / w) * TAU * 1.2 + ph) + (r() - 0.5) * thick * 0.6;
    s.g.save();
    s.g.translate(x, y);
    s.g.scale(3 + 2.5 * r(), 1);
    puff(s.g, 0, 0, thick * (0.25 + 0.3 * r()), 0.1 + 0.18 * r());
    s.g.restore();
  }
  s.g.globalCompositeOperation = 'source-in';
  s.g.fillStyle = colour;
  s.g.fillRect(0, 0, w, h);
  s.g.globalCompositeOperation = 'source-over';
  return blur(s, soft);
}

/** A soft silhouette of rolling hills whose crest wanders about `base`. */
export function hills(r: Rand, w: number, h: number, base: number, amp: number, colour: string, soft: number): Surf {
  const s = surf(w, h);
  const a1 = r() * TAU;
  const a2 = r() * TAU;
  const f1 = 0.8 + r();
  s.g.fillStyle = colour;
  s.g.beginPath();
  s.g.moveTo(0, h);
  for (let x = 0; x <= w; x += 2) {
    const t = x / w;
    s.g.lineTo(x, base - amp * (0.6 * Math.sin(TAU * f1 * t + a1) + 0.4 * Math.sin(TAU * 2.3 * t + a2)));
  }
  s.g.lineTo(w, h);
  s.g.closePath();
  s.g.fill();
  return blur(s, soft);
}

/** Thin slanted rain streaks over the rectangle, fading in from their upper ends. */
export function streaks(g: Ctx, r: Rand, area: [number, number, number, number], count: number, len: [number, number], width: number, alpha: number, slant: number): void {
  const [x0, y0, x1, y1] = area;
  g.lineCap = 'round';
  g.lineWidth = width;
  for (let i = 0; i < count; i++) {
    const x = lerp(x0, x1, r());
    const y = lerp(y0, y1, r());
    const l = lerp(len[0], len[1], r());
    const a = alpha * (0.5 + 0.5 * r());
    const gr = g.createLinearGradient(x - l * slant, y - l, x, y);
    gr.addColorStop(0, 'rgba(214,228,255,0)');
    gr.addColorStop(1, `rgba(214,228,255,${a})`);
    g.strokeStyle = gr;
    g.beginPath();
    g.moveTo(x - l * slant, y - l);
    g.lineTo(x, y);
    g.stroke();
  }
}

/** Round soft flakes of one size class. */
export function flakes(g: Ctx, r: Rand, area: [number, number, number, number], count: number, radius: [number, number], alpha: number, soft: number): void {
  const [x0, y0, x1, y1] = area;
  for (let i = 0; i < count; i++) {
    const x = lerp(x0, x1, r());
    const y = lerp(y0, y1, r());
    const rad = lerp(radius[0], radius[1], r());
    const a = alpha * (0.65 + 0.35 * r());
    const gr = g.createRadialGradient(x, y, 0, x, y, rad + soft);
    gr.addColorStop(0, `rgba(255,255,255,${a})`);
    gr.addColorStop(rad / (rad + soft), `rgba(255,255,255,${a * 0.85})`);
    gr.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = gr;
    g.fillRect(x - rad - soft, y - rad - soft, (rad + soft) * 2, (rad + soft) * 2);
  }
}

/** A forked lightning bolt from (x, y) downwards, `len` long, with a violet halo. */
export function bolt(g: Ctx, r: Rand, x: number, y: number, len: number, width: number): void {
  const main: [number, number][] = [[x, y]];
  const forks: [number, number][][] = [];
  let cx = x;
  const steps = 11;
  for (let i = 1; i <= steps; i++) {
    cx += (r() - 0.42) * len * 0.12;
    const py = y + (len * i) / steps;
    main.push([cx, py]);
    if (i > 2 && i < 8 && r() < 0.35) {
      const f: [number, number][] = [[cx, py]];
      let fx = cx;
      const dir = r() < 0.5 ? -1 : 1;
      for (let k = 1; k < 4; k++) {
        fx += dir * len * (0.04 + 0.04 * r());
        f.push([fx, py + k * len * 0.06]);
      }
      forks.push(f);
    }
  }
  const path = (line: [number, number][]) => {
    g.beginPath();
    line.forEach(([px, py], i) => (i ? g.lineTo(px, py) : g.moveTo(px, py)));
  };
  g.lineCap = 'round';
  g.lineJoin = 'round';
  const halo = surf(g.canvas.width, g.canvas.height);
  halo.g.strokeStyle = 'rgba(176,166,255,0.75)';
  halo.g.lineCap = 'round';
  halo.g.lineJoin = 'round';
  halo.g.lineWidth = width * 5;
  halo.g.beginPath();
  main.forEach(([px, py], i) => (i ? halo.g.lineTo(px, py) : halo.g.moveTo(px, py)));
  halo.g.stroke();
  g.drawImage(blur(halo, width * 4).c, 0, 0);
  g.strokeStyle = '#FFFFFF';
  g.lineWidth = width;
  path(main);
  g.stroke();
  g.lineWidth = width * 0.55;
  g.strokeStyle = 'rgba(255,255,255,0.85)';
  for (const f of forks) {
    path(f);
    g.stroke();
  }
}

// ---- noise, for the radar tile's land and showers --------------------------------------------

/** Smooth value noise on an integer lattice, seeded. */
export function valueNoise(seed: number): (x: number, y: number) => number {
  const r = seeded(seed);
  const size = 256;
  const table = Float64Array.from({ length: size * size }, () => r());
  const at = (i: number, j: number) => table[(((j % size) + size) % size) * size + (((i % size) + size) % size)];
  const s = (t: number) => t * t * (3 - 2 * t);
  return (x, y) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const u = s(x - i);
    const v = s(y - j);
    return lerp(lerp(at(i, j), at(i + 1, j), u), lerp(at(i, j + 1), at(i + 1, j + 1), u), v);
  };
}

export function fbm(noise: (x: number, y: number) => number, x: number, y: number, octaves: number): number {
  let sum = 0;
  let amp = 0.5;
  let f = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    sum += amp * noise(x * f + o * 17.3, y * f - o * 9.1);
    norm += amp;
    amp *= 0.5;
    f *= 2.03;
  }
  return sum / norm;
}

// ---- files ------------------------------------------------------------------------------------

/** Writes an opaque picture as a palette PNG and returns its size in bytes. */
export function writePicture(s: Surf, path: string, opts: Png8Options): number {
  const px = s.g.getImageData(0, 0, s.w, s.h).data;
  const png = encodePng8(px, s.w, s.h, opts);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}

/** Writes a picture with transparency as a full-colour PNG and returns its size in bytes. */
export function writeRgba(s: Surf, path: string): number {
  const png = s.c.toBuffer('image/png');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  return png.length;
}
