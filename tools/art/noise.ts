// Smooth 2D gradient noise, seeded, for clouds, mist and haze.
import { rng } from './canvas';

export type Noise2 = (x: number, y: number) => number;

/** Gradient noise with a quintic fade; values lie roughly in [-1, 1], mean 0. */
export function gradientNoise(seed: number): Noise2 {
  const r = rng(seed);
  const perm = new Uint8Array(512);
  const p = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [p[i], p[j]] = [p[j], p[i]];
  }
  for (let i = 0; i < 512; i++) perm[i] = p[i & 255];
  // Sixteen unit gradients spread evenly round the circle: fewer axis-aligned artefacts than four.
  const gx = new Float64Array(16);
  const gy = new Float64Array(16);
  for (let i = 0; i < 16; i++) {
    const a = ((i + 0.5) / 16) * Math.PI * 2;
    gx[i] = Math.cos(a);
    gy[i] = Math.sin(a);
  }
  return (x, y) => {
    const xf = Math.floor(x);
    const yf = Math.floor(y);
    const fx = x - xf;
    const fy = y - yf;
    const xi = xf & 255;
    const yi = yf & 255;
    const a = perm[xi] + yi;
    const b = perm[xi + 1] + yi;
    const h00 = perm[a] & 15;
    const h01 = perm[a + 1] & 15;
    const h10 = perm[b] & 15;
    const h11 = perm[b + 1] & 15;
    const n00 = gx[h00] * fx + gy[h00] * fy;
    const n10 = gx[h10] * (fx - 1) + gy[h10] * fy;
    const n01 = gx[h01] * fx + gy[h01] * (fy - 1);
    const n11 = gx[h11] * (fx - 1) + gy[h11] * (fy - 1);
    const u = fx * fx * fx * (fx * (fx * 6 - 15) + 10);
    const v = fy * fy * fy * (fy * (fy * 6 - 15) + 10);
    const nx0 = n00 + u * (n10 - n00);
    const nx1 = n01 + u * (n11 - n01);
    return (nx0 + v * (nx1 - nx0)) * 1.45;
  };
}

/**
 * Correlation of a noise with itself shifted by `s` lattice units along x, measured once:
 * it tells how much two drifting copies of a field agree, so their blend keeps its contrast.
 */
export function selfCorrelation(n: Noise2, s: number, samples = 3000): number {
  const r = rng(991);
  let xy = 0;
  let xx = 0;
  for (let i = 0; i < samples; i++) {
    const x = r() * 200;
    const y = r() * 200;
    const a = n(x, y);
    xy += a * n(x + s, y);
    xx += a * a;
  }
  return xy / xx;
}
