// Soft, self-shadowed cloud fields computed per pixel from layered noise.
//
// Looping: a field cannot drift sideways forever and still come back to where it began, so a
// layer is the blend of two copies of one field, one loop's drift apart: copy A leaves its
// starting place as copy B arrives there. Each octave of the blend is rescaled by how much the
// two copies agree, so the clouds keep the same contrast all through the loop.
import { clamp, rng } from './canvas';
import { Layer, type Rgb, type Stop, gradientAt, rgb } from './frame';
import { type Noise2, gradientNoise, selfCorrelation } from './noise';

export interface CloudSpec {
  seed: number;
  /** Wavelength of the largest shapes, frame pixels. */
  scale: number;
  /** Shapes are this many times wider than tall. */
  stretch: number;
  octaves: number;
  /** Amplitude ratio between octaves. */
  gain: number;
  /** Puffy (cauliflower) shapes instead of smooth ones, 0 to 1. */
  billow?: number;
  /** Domain warp, in units of `scale`: swirls the shapes. */
  warp?: number;
  /** Sideways drift over one loop, frame pixels (negative: leftward). */
  drift: number;
  /** Fine octaves drift this much faster per octave, so detail slides over the big shapes. */
  shear?: number;
  /** Density bias by height (0 top, 1 bottom), in standard deviations: where clouds form. */
  cover: (yf: number) => number;
  /** Width of the edge, in standard deviations. */
  softness: number;
  opacity: number;
  /** Direction toward the light, frame coordinates (y down). */
  light: [number, number];
  /** How far the self-shadow looks toward the light, frame pixels. */
  reach: number;
  absorb: number;
  /** Darkens the thick middle of the clouds: what gives a full ceiling its texture. */
  core?: number;
  /**
   * Perspective of a flat cloud deck seen from below: the horizon's height (fraction of the
   * frame, usually below its bottom) and the row where shapes keep their nominal size. Shapes
   * shrink and slow toward the horizon.
   */
  horizon?: [number, number];
  /** Light from inside the cloud (lightning), at loop phase p: centre, radius, level. */
  inner?: { x: number; y: number; r: number; colour: string; level: (p: number) => number };
  /** Shading of the lumps by the slope of the density toward the light: gives them volume. */
  relief?: number;
  /** Brightens thin edges facing the light (a silver lining), 0 to 1. */
  rim?: number;
  lit: Stop[];
  shade: Stop[];
  rimColour?: string;
  /** Frame pixels per computed pixel. */
  res?: number;
}

const LACUNARITY = 2.03;

export class CloudLayer {
  private readonly n: Noise2;
  private readonly warpN: Noise2;
  private readonly rho: number[];
  private readonly amp: number[];
  private readonly norm: number;
  private readonly res: number;
  private readonly gw: number;
  private readonly gh: number;
  private readonly dens: Float32Array;
  private readonly alpha: Float32Array;
  private readonly lit: Rgb[];
  private readonly shade: Rgb[];
  private readonly rimC: Rgb;
  private readonly shapeMean: number;
  private readonly shapeFn: (v: number) => number;
  /** Per computed row: depth factor and distance along the deck. */
  private readonly depth: Float64Array;
  private readonly along: Float64Array;
  readonly out: Layer;

  constructor(
    readonly spec: CloudSpec,
    readonly w: number,
    readonly h: number,
  ) {
    this.res = spec.res ?? 2;
    this.gw = Math.ceil(w / this.res);
    this.gh = Math.ceil(h / this.res);
    this.n = gradientNoise(spec.seed);
    this.warpN = gradientNoise(spec.seed + 1);
    this.dens = new Float32Array(this.gw * this.gh);
    this.alpha = new Float32Array(this.gw * this.gh);
    this.out = new Layer(this.gw, this.gh, this.res);
    const billow = spec.billow ?? 0;
    const shape = (v: number) => (1 - billow) * v + billow * (Math.abs(v) * 2.2 - 1);
    const shaped: Noise2 = (x, y) => shape(this.n(x, y));
    this.rho = [];
    this.amp = [];
    let sum2 = 0;
    for (let o = 0; o < spec.octaves; o++) {
      const f = Math.pow(LACUNARITY, o);
      const shift = (spec.drift * (1 + (spec.shear ?? 0) * o) * f) / (spec.scale * spec.stretch);
      this.rho.push(selfCorrelation(shaped, shift));
      const a = Math.pow(spec.gain, o);
      this.amp.push(a);
      sum2 += a * a;
    }
    // Standard deviation of one shaped octave, measured, so that `cover` reads in sigmas.
    const r = rng(spec.seed + 5);
    let s2 = 0;
    let s1 = 0;
    for (let i = 0; i < 4000; i++) {
      const v = shaped(r() * 100, r() * 100);
      s1 += v;
      s2 += v * v;
    }
    const mean = s1 / 4000;
    this.norm = 1 / Math.sqrt((s2 / 4000 - mean * mean) * sum2);
    this.shapeMean = mean;
    this.shapeFn = shape;
    this.lit = Array.from({ length: this.gh }, (_, j) => gradientAt(spec.lit, ((j + 0.5) * this.res) / h));
    this.shade = Array.from({ length: this.gh }, (_, j) => gradientAt(spec.shade, ((j + 0.5) * this.res) / h));
    this.rimC = rgb(spec.rimColour ?? '#FFFFFF');
    this.depth = new Float64Array(this.gh);
    this.along = new Float64Array(this.gh);
    for (let j = 0; j < this.gh; j++) {
      const Y = (j + 0.5) * this.res;
      if (spec.horizon) {
        const yh = spec.horizon[0] * h;
        const y0 = spec.horizon[1] * h;
        const z = (yh - y0) / Math.max(1, yh - Y);
        this.depth[j] = z;
        this.along[j] = (yh - y0) * z;
      } else {
        this.depth[j] = 1;
        this.along[j] = Y;
      }
    }
  }

  /** Computes the layer for loop phase p in [0, 1). */
  render(p: number): Layer {
    const { spec, gw, gh, res, dens, alpha, n, warpN, rho, amp, shapeFn, shapeMean } = this;
    const wa = 1 - p;
    const wb = p;
    const norms = rho.map((r) => 1 / Math.sqrt(wa * wa + wb * wb + 2 * r * wa * wb));
    const sx = 1 / (spec.scale * spec.stretch);
    const sy = 1 / spec.scale;
    const warp = (spec.warp ?? 0) * spec.scale;
    const shear = spec.shear ?? 0;
    const oct = spec.octaves;
    const shifts = [spec.drift * p, spec.drift * (p - 1)];
    const weights = [wa, wb];
    const sum = new Float64Array(oct);
    const cx = this.w / 2;
    for (let j = 0; j < gh; j++) {
      const bias = spec.cover(((j + 0.5) * res) / this.h);
      const z = this.depth[j];
      const Y = this.along[j];
      for (let i = 0; i < gw; i++) {
        const X = ((i + 0.5) * res - cx) * z + cx;
        sum.fill(0);
        for (let c = 0; c < 2; c++) {
          const wt = weights[c];
          if (wt === 0) continue;
          const base = X - shifts[c];
          let wx = 0;
          let wy = 0;
          if (warp) {
            wx = warpN(base * sx * 0.6, Y * sy * 0.6) * warp;
            wy = warpN(base * sx * 0.6 + 37.1, Y * sy * 0.6 + 11.3) * warp * 0.5;
          }
          for (let o = 0; o < oct; o++) {
            const f = Math.pow(LACUNARITY, o);
            // Fine octaves drift faster: shift them by the extra amount of this copy.
            const xo = base - shifts[c] * shear * o + wx;
            sum[o] += wt * (shapeFn(n(xo * sx * f + o * 17.31, (Y + wy) * sy * f + o * 31.7)) - shapeMean);
          }
        }
        let v = 0;
        for (let o = 0; o < oct; o++) v += amp[o] * sum[o] * norms[o];
        const d = v * this.norm + bias;
        const k = j * gw + i;
        dens[k] = d;
        const t = clamp((d + spec.softness) / (2 * spec.softness));
        alpha[k] = t * t * (3 - 2 * t);
      }
    }
    // Self-shadow: how much cloud lies between each point and the light.
    const [lx, ly] = spec.light;
    const ll = Math.hypot(lx, ly) || 1;
    const steps = 6;
    const dx = ((lx / ll) * spec.reach) / res / steps;
    const dy = ((ly / ll) * spec.reach) / res / steps;
    const core = spec.core ?? 0;
    const relief = spec.relief ?? 0;
    const rx = ((lx / ll) * 5) / res;
    const ry = ((ly / ll) * 5) / res;
    const rimAmt = spec.rim ?? 0;
    const inner = spec.inner;
    const innerLevel = inner ? inner.level(p) : 0;
    const innerC = rgb(inner?.colour ?? '#FFFFFF');
    const out = this.out.data;
    for (let j = 0; j < gh; j++) {
      const L = this.lit[j];
      const S = this.shade[j];
      for (let i = 0; i < gw; i++) {
        const k = j * gw + i;
        const a = alpha[k];
        const o = k * 4;
        if (a <= 0.002) {
          out[o] = out[o + 1] = out[o + 2] = out[o + 3] = 0;
          continue;
        }
        // Nearer cloud shades more than farther cloud.
        let occ = 0;
        let wsum = 0;
        for (let st = 1; st <= steps; st++) {
          const ii = Math.round(i + dx * st);
          const jj = Math.round(j + dy * st);
          const wt = 1 - (st - 1) / (steps + 1);
          occ += wt * (ii >= 0 && ii < gw && jj >= 0 && jj < gh ? alpha[jj * gw + ii] : a);
          wsum += wt;
        }
        occ /= wsum;
        let light = Math.exp(-spec.absorb * occ);
        if (relief) {
          const ii = Math.min(gw - 1, Math.max(0, Math.round(i + rx)));
          const jj = Math.min(gh - 1, Math.max(0, Math.round(j + ry)));
          light *= clamp(1 + relief * (dens[k] - dens[jj * gw + ii]), 0.25, 1.6);
        }
        if (core) light *= Math.exp(-core * Math.max(0, dens[k]));
        const rim = rimAmt * (1 - a) * light;
        const aa = a * spec.opacity;
        let glowAmt = 0;
        if (inner && innerLevel > 0) {
          const ddx = ((i + 0.5) * res - inner.x) / inner.r;
          const ddy = ((j + 0.5) * res - inner.y) / inner.r;
          const t = Math.sqrt(ddx * ddx + ddy * ddy);
          // Thin parts of the cloud let more of the light through.
          if (t < 1) glowAmt = innerLevel * (1 - t) * (1 - t) * (1.15 - Math.min(1, Math.max(0, dens[k]) / 3));
        }
        for (let c = 0; c < 3; c++) {
          const col = Math.min(1, S[c] + (L[c] - S[c]) * light);
          out[o + c] = (col + (this.rimC[c] - col) * rim + innerC[c] * glowAmt) * aa;
        }
        out[o + 3] = aa;
      }
    }
    return this.out;
  }
}
