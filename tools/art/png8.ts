// Palette PNG writer for the opaque, photographic-looking pictures: a 256-colour palette keeps
// soft skies at a fraction of the size of a full-colour PNG with no visible banding.
import { crc32, deflateSync } from 'node:zlib';

export interface Png8Options {
  /** Palette size, 2 to 256. */
  colours?: number;
  /** Strength of the ordered dither in palette steps; 0 for none. Breaks bands in gradients. */
  dither?: number;
}

type Box = { lo: number; hi: number };


/**
 * Median cut over a 15-bit histogram, then a few rounds of weighted k-means on the same
 * histogram, which moves each entry to the centre of the colours it stands for.
 */
export function buildPalette(rgba: Uint8Array | Uint8ClampedArray, colours: number): number[][] {
  // Each bin keeps the sum of its colours, so its mean is exact and the palette has no tint.
  const hist = new Float64Array(32768);
  const sums = new Float64Array(32768 * 3);
  for (let i = 0; i < rgba.length; i += 4) {
    const k = ((rgba[i] >> 3) << 10) | ((rgba[i + 1] >> 3) << 5) | (rgba[i + 2] >> 3);
    hist[k]++;
    sums[k * 3] += rgba[i];
    sums[k * 3 + 1] += rgba[i + 1];
    sums[k * 3 + 2] += rgba[i + 2];
  }
  const binRgb = (k: number): [number, number, number] => [sums[k * 3] / hist[k], sums[k * 3 + 1] / hist[k], sums[k * 3 + 2] / hist[k]];
  const bins: number[] = [];
  for (let k = 0; k < hist.length; k++) if (hist[k] > 0) bins.push(k);
  if (bins.length <= colours) return bins.map((k) => binRgb(k).map(Math.round));

  const boxes: Box[] = [{ lo: 0, hi: bins.length }];
  const spread = (b: Box) => {
    const mn = [255, 255, 255];
    const mx = [0, 0, 0];
    for (let i = b.lo; i < b.hi; i++) {
      const c = binRgb(bins[i]);
      for (let ch = 0; ch < 3; ch++) {
        mn[ch] = Math.min(mn[ch], c[ch]);
        mx[ch] = Math.max(mx[ch], c[ch]);
      }
    }
    const r = [mx[0] - mn[0], mx[1] - mn[1], mx[2] - mn[2]];
    const ch = r[0] >= r[1] && r[0] >= r[2] ? 0 : r[1] >= r[2] ? 1 : 2;
    let n = 0;
    for (let i = b.lo; i < b.hi; i++) n += hist[bins[i]];
    return { ch, score: r[ch] * Math.sqrt(n) };
  };
  while (boxes.length < colours) {
    let best = -1;
    let bestScore = 0;
    let bestCh = 0;
    boxes.forEach((b, i) => {
      if (b.hi - b.lo < 2) return;
      const s = spread(b);
      if (s.score > bestScore) {
        bestScore = s.score;
        best = i;
        bestCh = s.ch;
      }
    });
    if (best < 0) break;
    const b = boxes[best];
    const part = bins.slice(b.lo, b.hi).sort((x, y) => binRgb(x)[bestCh] - binRgb(y)[bestCh]);
    bins.splice(b.lo, part.length, ...part);
    let total = 0;
    for (const k of part) total += hist[k];
    let acc = 0;
    let cut = b.lo + 1;
    for (let i = b.lo; i < b.hi - 1; i++) {
      acc += hist[bins[i]];
      cut = i + 1;
      if (acc >= total / 2) break;
    }
    boxes.splice(best, 1, { lo: b.lo, hi: cut }, { lo: cut, hi: b.hi });
  }
  let pal = boxes.map((b) => {
    const s = [0, 0, 0];
    let n = 0;
    for (let i = b.lo; i < b.hi; i++) {
      const w = hist[bins[i]];
      const c = binRgb(bins[i]);
      s[0] += c[0] * w;
      s[1] += c[1] * w;
      s[2] += c[2] * w;
      n += w;
    }
    return s.map((v) => v / n);
  });
  for (let round = 0; round < 4; round++) {
    const sum = pal.map(() => [0, 0, 0, 0]);
    for (const k of bins) {
      const c = binRgb(k);
      const j = nearest(pal, c[0], c[1], c[2]);
      const w = hist[k];
      sum[j][0] += c[0] * w;
      sum[j][1] += c[1] * w;
      sum[j][2] += c[2] * w;
      sum[j][3] += w;
    }
    pal = pal.map((p, j) => (sum[j][3] ? [sum[j][0] / sum[j][3], sum[j][1] / sum[j][3], sum[j][2] / sum[j][3]] : p));
  }
  return pal.map((p) => p.map((v) => Math.round(Math.min(255, Math.max(0, v)))));
}

function nearest(pal: number[][], r: number, g: number, b: number): number {
  let best = 0;
  let bd = Infinity;
  for (let j = 0; j < pal.length; j++) {
    const p = pal[j];
    // Weighted towards green, as the eye is: fewer visible steps in skies.
    const d = 2 * (p[0] - r) ** 2 + 4 * (p[1] - g) ** 2 + 3 * (p[2] - b) ** 2;
    if (d < bd) {
      bd = d;
      best = j;
    }
  }
  return best;
}

/** The typical distance from a palette entry to its nearest neighbour: one step of the palette. */
function paletteStep(pal: number[][]): number {
  const gaps = pal.map((p, i) => {
    let best = Infinity;
    pal.forEach((q, j) => {
      if (j !== i) best = Math.min(best, Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]));
    });
    return best;
  });
  gaps.sort((x, y) => x - y);
  return gaps[gaps.length >> 1] || 1;
}

const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/** Maps every pixel to its palette index, with an optional ordered dither. */
export function indexPixels(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, pal: number[][], dither: number): Uint8Array {
  const out = new Uint8Array(w * h);
  const cache = new Int16Array(1 << 21).fill(-1);
  const step = dither > 0 ? paletteStep(pal) : 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const d = dither * step * BAYER4[(y & 3) * 4 + (x & 3)];
      const r = Math.min(255, Math.max(0, rgba[i] + d));
      const g = Math.min(255, Math.max(0, rgba[i + 1] + d));
      const b = Math.min(255, Math.max(0, rgba[i + 2] + d));
      const key = ((r >> 1) << 14) | ((g >> 1) << 7) | (b >> 1);
      let j = cache[key];
      if (j < 0) j = cache[key] = nearest(pal, r, g, b);
      out[y * w + x] = j;
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Filters the rows with one PNG filter type (0 none, 1 sub, 2 up) and deflates them. */
function idat(px: Uint8Array, w: number, h: number, filter: 0 | 1 | 2): Buffer {
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) {
    const o = y * (w + 1);
    raw[o] = filter;
    for (let x = 0; x < w; x++) {
      const v = px[y * w + x];
      const ref = filter === 1 ? (x ? px[y * w + x - 1] : 0) : filter === 2 ? (y ? px[(y - 1) * w + x] : 0) : 0;
      raw[o + 1 + x] = (v - ref) & 255;
    }
  }
  return deflateSync(raw, { level: 9, memLevel: 9 });
}

/** Encodes opaque RGBA pixels as an 8-bit palette PNG; alpha is ignored. */
export function encodePng8(rgba: Uint8Array | Uint8ClampedArray, w: number, h: number, opts: Png8Options = {}): Buffer {
  const colours = Math.max(2, Math.min(256, opts.colours ?? 256));
  // Sorted by brightness, so neighbouring pixels of a gradient get neighbouring indices and
  // the sub and up filters leave small numbers that deflate well.
  const pal = buildPalette(rgba, colours).sort((a, b) => a[0] * 0.3 + a[1] * 0.59 + a[2] * 0.11 - (b[0] * 0.3 + b[1] * 0.59 + b[2] * 0.11));
  const px = indexPixels(rgba, w, h, pal, opts.dither ?? 0);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette
  const plte = Buffer.from(pal.flat());
  const data = ([0, 1, 2] as const).map((f) => idat(px, w, h, f)).reduce((a, b) => (b.length < a.length ? b : a));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('PLTE', plte), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}
