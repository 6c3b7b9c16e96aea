// Small helpers over @napi-rs/canvas shared by every artwork script.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;
export type { Canvas };

export interface Surface {
  c: Canvas;
  g: Ctx;
  w: number;
  h: number;
}

export function surface(w: number, h: number): Surface {
  const c = createCanvas(Math.max(1, Math.round(w)), Math.max(1, Math.round(h)));
  const g = c.getContext('2d');
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  return { c, g, w: c.width, h: c.height };
}

/** Deterministic generator, so every run of a script draws the same picture. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
export const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
export const TAU = Math.PI * 2;
/** Fractional part that stays in [0, 1) for negative input too. */
export const frac = (v: number) => v - Math.floor(v);
export const smooth = (t: number) => t * t * (3 - 2 * t);

export function hexRgb(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function rgba(hex: string, a: number): string {
  const [r, g, b] = hexRgb(hex);
  return `rgba(${r},${g},${b},${a})`;
}

export function mixHex(a: string, b: string, t: number): string {
  const x = hexRgb(a);
  const y = hexRgb(b);
  const m = x.map((v, i) => Math.round(lerp(v, y[i], t)));
  return '#' + m.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Vertical gradient over the whole surface; stops are [offset, colour]. */
export function verticalGradient(g: Ctx, w: number, h: number, stops: [number, string][]): void {
  const gr = g.createLinearGradient(0, 0, 0, h);
  for (const [o, col] of stops) gr.addColorStop(o, col);
  g.fillStyle = gr;
  g.fillRect(0, 0, w, h);
}

/** A soft round light: full colour at the centre, fading to nothing at radius r. */
export function glow(g: Ctx, x: number, y: number, r: number, hex: string, alpha: number, falloff: [number, number][] = [[0, 1], [0.35, 0.45], [1, 0]]): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, a] of falloff) gr.addColorStop(o, rgba(hex, a * alpha));
  g.fillStyle = gr;
  g.fillRect(x - r, y - r, r * 2, r * 2);
}

/** Returns a blurred copy of a surface, grown by the blur margin on each side. */
export function blurred(src: Surface, radius: number): Surface {
  if (radius <= 0) return src;
  const out = surface(src.w, src.h);
  out.g.filter = `blur(${radius}px)`;
  out.g.drawImage(src.c, 0, 0);
  out.g.filter = 'none';
  return out;
}

export function savePng(c: Canvas, path: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, c.toBuffer('image/png'));
}
