// A floating-point picture buffer. Skies are smooth gradients over hundreds of pixels, which
// in 8-bit canvas compositing turn into visible bands; here everything is mixed in floats and
// quantised once, at the end, with a faint fixed dither.
import { clamp, hexRgb, rng } from './canvas';

export type Stop = [number, string];
export type Rgb = [number, number, number];

/** A colour as three floats in [0, 1] (sRGB, as CSS mixes them). */
export function rgb(hex: string): Rgb {
  const [r, g, b] = hexRgb(hex);
  return [r / 255, g / 255, b / 255];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Colour of a gradient with stops at offset t, smoothly eased between stops. */
export function gradientAt(stops: Stop[], t: number): Rgb {
  if (t <= stops[0][0]) return rgb(stops[0][1]);
  for (let i = 1; i < stops.length; i++) {
    const [o, c] = stops[i];
    if (t <= o) {
      const [o0, c0] = stops[i - 1];
      const u = (t - o0) / Math.max(1e-9, o - o0);
      return mix(rgb(c0), rgb(c), u * u * (3 - 2 * u));
    }
  }
  return rgb(stops[stops.length - 1][1]);
}

/**
 * A premultiplied RGBA layer at its own resolution: `scale` frame pixels per layer pixel.
 * Soft things (clouds, mist) are computed at half resolution and resampled when composited.
 */
export class Layer {
  readonly data: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    readonly scale: number,
  ) {
    this.data = new Float32Array(w * h * 4);
  }

  /** Bilinear sample of channel c at frame coordinates. */
  sample(x: number, y: number, c: number): number {
    const u = clamp(x / this.scale - 0.5, 0, this.w - 1.001);
    const v = clamp(y / this.scale - 0.5, 0, this.h - 1.001);
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fu = u - i;
    const fv = v - j;
    const d = this.data;
    const k = (j * this.w + i) * 4 + c;
    const row = this.w * 4;
    const top = d[k] + (d[k + 4] - d[k]) * fu;
    const bottom = d[k + row] + (d[k + row + 4] - d[k + row]) * fu;
    return top + (bottom - top) * fv;
  }
}

export type Falloff = (t: number) => number;
/** Soft round light: bright core, long gentle tail, zero at the rim. */
export const softFalloff: Falloff = (t) => {
  const e = Math.exp(-t * t * 5.5) - Math.exp(-5.5);
  return e / (1 - Math.exp(-5.5));
};

let ditherCache: { w: number; h: number; d: Float32Array } | undefined;

/** Triangular dither of ±1 step, fixed per pixel so that still parts of a video stay still. */
function ditherFor(w: number, h: number): Float32Array {
  if (ditherCache && ditherCache.w === w && ditherCache.h === h) return ditherCache.d;
  const r = rng(4242);
  const d = new Float32Array(w * h * 3);
  for (let i = 0; i < d.length; i++) d[i] = r() + r() - 1;
  ditherCache = { w, h, d };
  return d;
}

export class Frame {
  readonly rgb: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.rgb = new Float32Array(w * h * 3);
  }

  copyFrom(o: Frame): void {
    this.rgb.set(o.rgb);
  }

  /** Vertical gradient over the whole frame. */
  gradient(stops: Stop[]): void {
    const { w, h, rgb: px } = this;
    for (let y = 0; y < h; y++) {
      const c = gradientAt(stops, (y + 0.5) / h);
      for (let x = 0, k = y * w * 3; x < w; x++, k += 3) {
        px[k] = c[0];
        px[k + 1] = c[1];
        px[k + 2] = c[2];
      }
    }
  }

  /**
   * A round light. `screen` brightens without clipping hard; `add` is a plain sum; `over`
   * tints toward the colour. `sy` squashes it vertically; `mask` scales it by a layer's alpha.
   */
  glow(x: number, y: number, r: number, hex: string, alpha: number, opts: { falloff?: Falloff; mode?: 'screen' | 'add' | 'over'; sy?: number; mask?: Layer; maskMix?: number } = {}): void {
    const { falloff = softFalloff, mode = 'screen', sy = 1, mask, maskMix = 1 } = opts;
    const c = rgb(hex);
    const { w, h, rgb: px } = this;
    const ry = r * sy;
    const x0 = Math.max(0, Math.floor(x - r));
    const x1 = Math.min(w - 1, Math.ceil(x + r));
    const y0 = Math.max(0, Math.floor(y - ry));
    const y1 = Math.min(h - 1, Math.ceil(y + ry));
    for (let j = y0; j <= y1; j++) {
      const dy = (j + 0.5 - y) / ry;
      for (let i = x0; i <= x1; i++) {
        const dx = (i + 0.5 - x) / r;
        const t = Math.sqrt(dx * dx + dy * dy);
        if (t >= 1) continue;
        let a = alpha * falloff(t);
        if (mask) a *= 1 - maskMix + maskMix * mask.sample(i + 0.5, j + 0.5, 3);
        if (a <= 0) continue;
        const k = (j * w + i) * 3;
        for (let ch = 0; ch < 3; ch++) {
          const v = px[k + ch];
          if (mode === 'screen') px[k + ch] = 1 - (1 - v) * (1 - c[ch] * a);
          else if (mode === 'add') px[k + ch] = v + c[ch] * a;
          else px[k + ch] = v + (c[ch] - v) * a;
        }
      }
    }
  }

  /** Composites a premultiplied layer over the frame. */
  layer(l: Layer, alpha = 1): void {
    const { w, h, rgb: px } = this;
    const d = l.data;
    const s = l.scale;
    const row = l.w * 4;
    for (let y = 0; y < h; y++) {
      const v = clamp((y + 0.5) / s - 0.5, 0, l.h - 1.001);
      const j = Math.floor(v);
      const fv = v - j;
      for (let x = 0; x < w; x++) {
        const u = clamp((x + 0.5) / s - 0.5, 0, l.w - 1.001);
        const i = Math.floor(u);
        const fu = u - i;
        const k = (j * l.w + i) * 4;
        const w00 = (1 - fu) * (1 - fv);
        const w10 = fu * (1 - fv);
        const w01 = (1 - fu) * fv;
        const w11 = fu * fv;
        const a = (d[k + 3] * w00 + d[k + 7] * w10 + d[k + row + 3] * w01 + d[k + row + 7] * w11) * alpha;
        if (a <= 0) continue;
        const o = (y * w + x) * 3;
        for (let c = 0; c < 3; c++) {
          const col = (d[k + c] * w00 + d[k + 4 + c] * w10 + d[k + row + c] * w01 + d[k + row + 4 + c] * w11) * alpha;
          px[o + c] = px[o + c] * (1 - a) + col;
        }
      }
    }
  }

  /** Composites 8-bit, non-premultiplied RGBA (a canvas's pixels) of the frame's size. */
  image(data: Uint8ClampedArray, alpha = 1): void {
    const px = this.rgb;
    const n = this.w * this.h;
    for (let i = 0; i < n; i++) {
      const a = (data[i * 4 + 3] / 255) * alpha;
      if (a <= 0) continue;
      const o = i * 3;
      px[o] += (data[i * 4] / 255 - px[o]) * a;
      px[o + 1] += (data[i * 4 + 1] / 255 - px[o + 1]) * a;
      px[o + 2] += (data[i * 4 + 2] / 255 - px[o + 2]) * a;
    }
  }

  /** A soft dot: solid to `radius`, fading over `soft` more pixels. Screen blend. */
  splat(x: number, y: number, radius: number, soft: number, c: Rgb, alpha: number): void {
    const { w, h, rgb: px } = this;
    const R = radius + soft;
    const x0 = Math.max(0, Math.floor(x - R));
    const x1 = Math.min(w - 1, Math.ceil(x + R));
    const y0 = Math.max(0, Math.floor(y - R));
    const y1 = Math.min(h - 1, Math.ceil(y + R));
    for (let j = y0; j <= y1; j++) {
      for (let i = x0; i <= x1; i++) {
        const dx = i + 0.5 - x;
        const dy = j + 0.5 - y;
        const d = Math.sqrt(dx * dx + dy * dy);
        let a = d <= radius ? 1 : d >= R ? 0 : 1 - (d - radius) / soft;
        a = a * a * (3 - 2 * a) * alpha;
        if (a <= 0) continue;
        const k = (j * w + i) * 3;
        px[k] = 1 - (1 - px[k]) * (1 - c[0] * a);
        px[k + 1] = 1 - (1 - px[k + 1]) * (1 - c[1] * a);
        px[k + 2] = 1 - (1 - px[k + 2]) * (1 - c[2] * a);
      }
    }
  }

  /** 8-bit RGBA, dithered, for stills and previews. */
  toRgba(): Uint8ClampedArray {
    const n = this.w * this.h;
    const out = new Uint8ClampedArray(n * 4);
    const d = ditherFor(this.w, this.h);
    for (let i = 0; i < n; i++) {
      for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(this.rgb[i * 3 + c] * 255 + d[i * 3 + c]);
      out[i * 4 + 3] = 255;
    }
    return out;
  }

  /**
   * Planar YUV 4:2:0, BT.709, limited range, dithered in the target space itself: converting
   * already-quantised RGB would bring the bands back. Width and height must be even.
   */
  toYuv420(): Buffer {
    const { w, h, rgb: px } = this;
    const d = ditherFor(w, h);
    const cw = w >> 1;
    const ch = h >> 1;
    const out = Buffer.alloc(w * h + cw * ch * 2);
    const q = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
    for (let i = 0, n = w * h; i < n; i++) {
      const r = clamp(px[i * 3]);
      const g = clamp(px[i * 3 + 1]);
      const b = clamp(px[i * 3 + 2]);
      out[i] = q(16 + 219 * (0.2126 * r + 0.7152 * g + 0.0722 * b) + d[i * 3]);
    }
    const uo = w * h;
    const vo = uo + cw * ch;
    for (let j = 0; j < ch; j++) {
      for (let i = 0; i < cw; i++) {
        let r = 0;
        let g = 0;
        let b = 0;
        for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
          const k = ((2 * j + dy) * w + 2 * i + dx) * 3;
          r += clamp(px[k]);
          g += clamp(px[k + 1]);
          b += clamp(px[k + 2]);
        }
        r /= 4;
        g /= 4;
        b /= 4;
        const y = 0.2126 * r + 0.7152 * g + 0.0722 * b;
        const k = (j * cw + i) * 3;
        out[uo + j * cw + i] = q(128 + (224 * (b - y)) / 1.8556 + d[k + 1]);
        out[vo + j * cw + i] = q(128 + (224 * (r - y)) / 1.5748 + d[k + 2]);
      }
    }
    return out;
  }
}
