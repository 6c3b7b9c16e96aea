// Sky scenes, one per kind of weather, drawn at any size for any loop phase p in [0, 1).
// Every moving element is periodic in p, so the frame after p = (n-1)/n is p = 0 again and
// the videos loop without a seam; a still picture is simply p = 0.
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { TAU, clamp, frac, lerp, rng } from './canvas';
import { CloudLayer, type CloudSpec } from './clouds';
import { Frame, rgb } from './frame';
import { gradientNoise } from './noise';
import { SCENES, SKY, type SceneName, type ScenePalette } from './palette';

export { SCENES, type SceneName };

export interface Scene {
  readonly w: number;
  readonly h: number;
  /** Length of one loop. */
  readonly seconds: number;
  readonly fps: number;
  /** Draws phase p into a frame that the scene reuses: copy it before the next call. */
  render(p: number): Frame;
}

type Rand = () => number;
type Step = (f: Frame, p: number) => void;

const bump = (y: number, c: number, wdt: number) => Math.exp(-(((y - c) / wdt) ** 2));
const ramp = (y: number, a: number, b: number) => {
  const t = clamp((y - a) / (b - a));
  return t * t * (3 - 2 * t);
};

/** Brightness of a lightning flash `t` seconds after it starts: a quick double pulse. */
export function flashLevel(t: number): number {
  const pulse = (t0: number, a: number, decay: number) => {
    const u = t - t0;
    if (u < 0) return 0;
    if (u < 0.05) return a * Math.sin(((u / 0.05) * Math.PI) / 2);
    return a * Math.exp(-(u - 0.05) / decay);
  };
  return clamp(pulse(0, 0.75, 0.09) + pulse(0.19, 1, 0.16) + pulse(0.5, 0.25, 0.2));
}

// ---- small lights -----------------------------------------------------------------------------

function stars(r: Rand, w: number, h: number, count: number, yMax: number, k: number, colour: string): Step {
  const c = rgb(colour);
  const list = Array.from({ length: count }, () => {
    const bright = r() < 0.08;
    const y = h * yMax * Math.pow(r(), 1.25);
    const fade = Math.pow(1 - y / (h * yMax), 0.6);
    return {
      x: r() * w,
      y,
      rad: (bright ? 0.55 + 0.3 * r() : 0.1 + 0.3 * r()) * k,
      a: (bright ? 0.9 : 0.25 + 0.5 * r()) * fade,
      halo: bright,
      f: 1 + Math.floor(r() * 3),
      ph: r(),
      amp: 0.1 + 0.3 * r(),
    };
  });
  return (f, p) => {
    for (const s of list) {
      const tw = 1 - s.amp * (0.5 + 0.5 * Math.sin(TAU * (s.f * p + s.ph)));
      if (s.halo) f.splat(s.x, s.y, 0, 5 * k, c, 0.12 * s.a * tw);
      f.splat(s.x, s.y, s.rad, 1.1 * k, c, s.a * tw);
    }
  };
}

/** A thin crescent with a faint earthshine on its dark side. */
function moon(w: number, h: number, x: number, y: number, rad: number, colour: string): Uint8ClampedArray {
  const cv = createCanvas(w, h);
  const g = cv.getContext('2d');
  const disc = createCanvas(w, h);
  const d = disc.getContext('2d');
  d.fillStyle = colour;
  d.beginPath();
  d.arc(x, y, rad, 0, TAU);
  d.fill();
  d.globalCompositeOperation = 'destination-out';
  d.beginPath();
  d.arc(x - rad * 0.38, y - rad * 0.2, rad * 0.94, 0, TAU);
  d.fill();
  g.globalAlpha = 0.07;
  g.fillStyle = colour;
  g.beginPath();
  g.arc(x, y, rad * 0.985, 0, TAU);
  g.fill();
  g.globalAlpha = 1;
  g.filter = `blur(${Math.max(0.4, rad * 0.02)}px)`;
  g.drawImage(disc, 0, 0);
  return g.getImageData(0, 0, w, h).data;
}

// ---- rain -----------------------------------------------------------------------------------

interface StreakLook {
  count: number;
  len: [number, number];
  width: number;
  alpha: number;
  /** Whole trips down the frame per loop, one of which each drop takes. */
  laps: number[];
  slant: number;
  colour: string;
  /** Opacity by height (0 top, 1 bottom): calmer where the text sits. */
  fade?: (yf: number) => number;
}

/** Thin slanted streaks that wrap through a band taller than the frame. */
function streaks(r: Rand, w: number, h: number, look: StreakLook): (g: CanvasLike, p: number, boost: number) => void {
  const band = h + look.len[1] * 2;
  const reachX = band * look.slant;
  const list = Array.from({ length: look.count }, () => ({
    x: r() * (w + reachX) - reachX,
    y: r() * band,
    len: lerp(look.len[0], look.len[1], r()),
    a: look.alpha * (0.5 + 0.5 * r()),
    laps: look.laps[Math.floor(r() * look.laps.length)],
  }));
  const [cr, cg, cb] = rgb(look.colour).map((v) => Math.round(v * 255));
  return (g, p, boost) => {
    g.lineCap = 'round';
    g.lineWidth = look.width;
    for (const d of list) {
      const y = frac(d.y / band + p * d.laps) * band - look.len[1];
      const x = d.x + (y + look.len[1]) * look.slant;
      const dx = d.len * look.slant;
      const a = Math.min(1, d.a * boost * (look.fade ? look.fade(clamp(y / h)) : 1));
      if (a < 0.004) continue;
      const gr = g.createLinearGradient(x - dx, y - d.len, x, y);
      gr.addColorStop(0, `rgba(${cr},${cg},${cb},0)`);
      gr.addColorStop(1, `rgba(${cr},${cg},${cb},${a})`);
      g.strokeStyle = gr;
      g.beginPath();
      g.moveTo(x - dx, y - d.len);
      g.lineTo(x, y);
      g.stroke();
    }
  };
}

type CanvasLike = ReturnType<Canvas['getContext']>;

/** A scratch canvas of the frame's size whose pixels are laid over the frame each time. */
function overlay(w: number, h: number, paint: (g: CanvasLike, p: number) => void, alpha = 1): Step {
  const cv = createCanvas(w, h);
  const g = cv.getContext('2d');
  return (f, p) => {
    g.clearRect(0, 0, w, h);
    paint(g, p);
    f.image(g.getImageData(0, 0, w, h).data, alpha);
  };
}

// ---- snow -----------------------------------------------------------------------------------

interface FlakeLook {
  count: number;
  radius: [number, number];
  soft: number;
  alpha: number;
  /** Whole trips down the frame per loop; 0: each flake falls `fall` pixels, fading in and out. */
  laps: number;
  fall?: number;
  sway: number;
}

function flakes(r: Rand, w: number, h: number, look: FlakeLook, colour: string): Step {
  const c = rgb(colour);
  const band = h + 2 * (look.radius[1] + look.soft + look.sway);
  const list = Array.from({ length: look.count }, () => ({
    x: r() * w,
    y: r() * band,
    rad: lerp(look.radius[0], look.radius[1], r()),
    a: look.alpha * (0.6 + 0.4 * r()),
    sf: 1 + Math.floor(r() * 2),
    sph: r(),
    sway: look.sway * (0.5 + 0.5 * r()),
  }));
  return (f, p) => {
    for (const s of list) {
      let y: number;
      let a = s.a;
      if (look.laps) {
        y = frac(s.y / band + p * look.laps) * band - (band - h) / 2;
      } else {
        // Starts again where it is invisible, so the jump never shows.
        const q = frac(p + s.sph);
        y = s.y - band / 2 + h / 2 + (look.fall ?? 0) * (q - 0.5);
        a *= Math.sin(Math.PI * q);
      }
      const x = s.x + s.sway * Math.sin(TAU * (s.sf * p + s.sph));
      f.splat(x, y, s.rad, look.soft, c, a);
    }
  };
}

// ---- lightning --------------------------------------------------------------------------------

function boltImage(r: Rand, w: number, h: number, x: number, y0: number, len: number, k: number): Uint8ClampedArray {
  const cv = createCanvas(w, h);
  const g = cv.getContext('2d');
  const main: [number, number][] = [[x, y0]];
  const branches: [number, number][][] = [];
  let cx = x;
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    cx += (r() - 0.5) * len * 0.1;
    const cy = y0 + (len * i) / steps + (r() - 0.5) * len * 0.02;
    main.push([cx, cy]);
    if (i > 2 && i < 11 && r() < 0.3) {
      const b: [number, number][] = [[cx, cy]];
      let bx = cx;
      let by = cy;
      const dir = r() < 0.5 ? -1 : 1;
      const n = 3 + Math.floor(r() * 3);
      for (let j = 0; j < n; j++) {
        bx += dir * len * (0.025 + 0.035 * r());
        by += len * (0.03 + 0.03 * r());
        b.push([bx, by]);
      }
      branches.push(b);
    }
  }
  const line = (pts: [number, number][], width: number, colour: string, blur: number) => {
    g.filter = blur ? `blur(${blur}px)` : 'none';
    g.strokeStyle = colour;
    g.lineWidth = width;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.beginPath();
    pts.forEach(([px, py], i) => (i ? g.lineTo(px, py) : g.moveTo(px, py)));
    g.stroke();
  };
  line(main, 28 * k, 'rgba(150,140,255,0.3)', 18 * k);
  line(main, 12 * k, 'rgba(175,168,255,0.55)', 6 * k);
  branches.forEach((b) => line(b, 8 * k, 'rgba(170,160,255,0.35)', 5 * k));
  line(main, 4.5 * k, 'rgba(236,234,255,0.95)', 1.2 * k);
  branches.forEach((b) => line(b, 2 * k, 'rgba(228,226,255,0.75)', 0.7 * k));
  line(main, 2 * k, '#FFFFFF', 0);
  return g.getImageData(0, 0, w, h).data;
}

// ---- scenes -----------------------------------------------------------------------------------

/** Seconds per loop of each scene; longer loops let slow things move slower. */
const SECONDS: Record<SceneName, number> = {
  sunny_d: 8,
  sunny_n: 8,
  cloudy_d: 8,
  cloudy_n: 8,
  yin_d: 8,
  yin_n: 8,
  rain: 8,
  lightning: 8,
  snow: 8,
  fog: 8,
};

export function makeScene(name: SceneName, w: number, h: number, seed = 11): Scene {
  const r = rng(seed + SCENES.indexOf(name) * 101);
  const pal: ScenePalette = SKY[name];
  const k = Math.sqrt(w * h) / 720; // 1 at 540x960
  const seconds = SECONDS[name];
  const base = new Frame(w, h);
  base.gradient(pal.sky);
  const steps: Step[] = [];
  const layers: CloudLayer[] = [];

  /** A cloud layer with the scene's colours; sizes and drifts are given at 540x960. */
  const clouds = (o: Partial<CloudSpec> & Pick<CloudSpec, 'cover' | 'scale' | 'drift'>, alpha = 1): CloudLayer => {
    const spec: CloudSpec = {
      seed: Math.floor(r() * 1e6),
      stretch: 1.8,
      octaves: 5,
      gain: 0.5,
      softness: 0.7,
      opacity: 1,
      light: [0.4, -1],
      absorb: 1.6,
      lit: pal.cloudLit,
      shade: pal.cloudShade,
      rimColour: pal.rim,
      ...o,
      scale: o.scale * k,
      drift: o.drift * k,
      reach: (o.reach ?? 40) * k,
    };
    const l = new CloudLayer(spec, w, h);
    layers.push(l);
    steps.push((f, p) => f.layer(l.render(p), alpha));
    return l;
  };

  /** Density bias in sigmas: `peak` at the band's centre, no cloud far from it. */
  const band = (y: number, c: number, wdt: number, peak: number) => -4.5 + (peak + 4.5) * bump(y, c, wdt);
  const rise = (y: number, a: number, b: number, peak: number) => -4.5 + (peak + 4.5) * ramp(y, a, b);

  switch (name) {
    case 'sunny_d': {
      const sx = w * 0.84;
      const sy = h * 0.7;
      base.glow(sx, sy, h * 1.2, pal.light, 0.5, { falloff: (t) => Math.pow(1 - t, 2.4) });
      base.glow(sx, sy, h * 0.4, '#FFFFFF', 0.35, { falloff: (t) => Math.pow(1 - t, 2.5) });
      base.glow(sx, sy, 60 * k, '#FFFFFF', 0.6, { falloff: (t) => Math.pow(1 - t, 1.5) });
      // Soft rays whose brightness slowly wanders: the angle pattern is noise sampled on a
      // circle whose centre moves once round a small circle per loop.
      const ray = gradientNoise(r() * 1e6);
      const R = h * 0.95;
      const lc = rgb(pal.light);
      steps.push((f, p) => {
        const px = f.rgb;
        const ox = 0.7 * Math.cos(TAU * p);
        const oy = 0.7 * Math.sin(TAU * p);
        for (let y = Math.max(0, Math.floor(sy - R)); y < Math.min(h, sy + R); y++) {
          for (let x = 0; x < w; x++) {
            const dx = x - sx;
            const dy = y - sy;
            const d = Math.sqrt(dx * dx + dy * dy);
            if (d >= R || d < 1) continue;
            const ca = dx / d;
            const sa = dy / d;
            const v = ray(ca * 2.6 + ox, sa * 2.6 + oy) * 0.65 + ray(ca * 6 - oy + 20, sa * 6 + ox) * 0.35;
            const a = clamp(v * 1.3 + 0.15) * Math.pow(1 - d / R, 2) * clamp(d / (h * 0.06)) * 0.22;
            if (a <= 0) continue;
            const o = (y * w + x) * 3;
            px[o] = 1 - (1 - px[o]) * (1 - lc[0] * a);
            px[o + 1] = 1 - (1 - px[o + 1]) * (1 - lc[1] * a);
            px[o + 2] = 1 - (1 - px[o + 2]) * (1 - lc[2] * a);
          }
        }
      });
      // Thin high wisps, and a few small fair-weather clouds down near the horizon.
      clouds({ scale: 340, stretch: 5, drift: 30, octaves: 6, gain: 0.6, softness: 1.1, warp: 0.45, horizon: [1.3, 0.5], cover: (y) => band(y, 0.6, 0.17, 0.1), opacity: 0.5, light: [0.6, 0.3], absorb: 0.5, reach: 30, rim: 0.4 });
      clouds({ scale: 150, stretch: 1.4, drift: 40, octaves: 5, billow: 0.55, warp: 0.3, softness: 0.5, horizon: [1.6, 0.8], cover: (y) => rise(y, 0.8, 1, -0.5), light: [0.55, -1], absorb: 1.6, reach: 26, rim: 0.5 });
      break;
    }
    case 'sunny_n': {
      base.glow(w * 0.5, h * 1.1, h * 0.8, '#3D5FA8', 0.32, { falloff: (t) => Math.pow(1 - t, 2) });
      const mx = w * 0.78;
      const my = h * 0.29;
      const mr = 20 * k;
      base.glow(mx, my, 230 * k, pal.light, 0.14, { falloff: (t) => Math.pow(1 - t, 3) });
      base.glow(mx, my, 70 * k, pal.light, 0.12, { falloff: (t) => Math.pow(1 - t, 2) });
      steps.push(stars(r, w, h, Math.round(260 * k * k), 0.92, k, pal.particle));
      const moonPx = moon(w, h, mx, my, mr, '#F2F4FF');
      steps.push((f) => f.image(moonPx));
      clouds({ scale: 280, stretch: 3.2, drift: 22, octaves: 6, gain: 0.62, softness: 0.9, warp: 0.8, horizon: [1.3, 0.7], cover: (y) => rise(y, 0.74, 1, -0.5), opacity: 0.7, light: [0.2, -1], absorb: 0.8, rim: 0.3 });
      break;
    }
    case 'cloudy_d':
    case 'cloudy_n': {
      const night = name === 'cloudy_n';
      base.glow(w * 0.9, h * 0.02, h * 0.9, pal.light, night ? 0.05 : 0.14, { falloff: (t) => Math.pow(1 - t, 2) });
      if (night) steps.push(stars(r, w, h, Math.round(170 * k * k), 0.8, k, pal.particle));
      // High, thin wisps, then a field of cumulus that crowds toward the horizon; by day the
      // upper half stays clear for the white text.
      clouds({ scale: 280, stretch: 3.2, drift: 18, octaves: 6, gain: 0.62, softness: 0.9, warp: 0.8, horizon: [1.3, 0.5], cover: (y) => band(y, 0.45, 0.1, night ? -0.2 : -0.7), opacity: night ? 0.45 : 0.4, light: [0.5, -1], absorb: 0.5, reach: 30, rim: 0.3 });
      clouds({ scale: 300, stretch: 1.35, drift: 44, octaves: 6, gain: 0.52, billow: 0.65, warp: 0.3, softness: 0.38, horizon: [1.7, 0.6], cover: (y) => rise(y, night ? 0.3 : 0.4, 0.98, 0.6), light: [0.5, -1], reach: 110, absorb: 1.3, relief: 1.2, rim: night ? 0.3 : 0.45 });
      break;
    }
    case 'yin_d':
    case 'yin_n': {
      const night = name === 'yin_n';
      // A full ceiling whose thickness varies, and ragged lower cloud drifting under it.
      clouds({ scale: 460, stretch: 2.4, drift: 12, octaves: 6, gain: 0.55, softness: 2, warp: 0.35, horizon: [1.25, 0.5], cover: () => 2.6, core: 0.32, light: [0.2, -1], absorb: 0, reach: 10, lit: pal.cloudLit, shade: pal.cloudShade });
      clouds({ scale: 260, stretch: 2.2, drift: 26, octaves: 6, billow: 0.55, softness: 0.8, warp: 0.4, horizon: [1.3, 0.6], cover: (y) => rise(y, 0.38, 0.95, 0.7), light: [0.2, -1], absorb: 1.5, reach: 60, relief: 0.8, rim: 0.12, core: 0.15, lit: [[0, night ? '#3E495B' : '#9AA6B5'], [1, night ? '#465265' : '#A9B4C2']], shade: [[0, night ? '#1A212B' : '#5E6C7E'], [1, night ? '#222A36' : '#6C7A8C']] }, 0.9);
      break;
    }
    case 'rain': {
      clouds({ scale: 420, stretch: 2.4, drift: 16, octaves: 6, gain: 0.55, softness: 2, warp: 0.35, horizon: [1.25, 0.5], cover: () => 2.4, core: 0.4, light: [0.1, -1], absorb: 0, reach: 10 });
      const fade = (y: number) => 0.35 + 0.65 * ramp(y, 0.15, 0.6);
      const far = streaks(r, w, h, { count: Math.round(170 * k * k), len: [16 * k, 30 * k], width: Math.max(0.8, 0.9 * k), alpha: 0.2, laps: [6, 7], slant: 0.1, colour: pal.particle, fade });
      steps.push(overlay(w, h, (g, p) => far(g, p, 1)));
      clouds({ scale: 300, stretch: 6, drift: -40, octaves: 5, softness: 1.3, warp: 0.4, horizon: [1.3, 0.8], cover: (y) => rise(y, 0.6, 1, 0.3), light: [0, -1], absorb: 0.3, reach: 20, lit: [[0, pal.light], [1, pal.light]], shade: [[0, '#6F8297'], [1, '#6F8297']], opacity: 0.45 });
      const near = streaks(r, w, h, { count: Math.round(40 * k * k), len: [60 * k, 90 * k], width: Math.max(1.2, 1.5 * k), alpha: 0.3, laps: [10, 11], slant: 0.1, colour: pal.particle, fade });
      steps.push(overlay(w, h, (g, p) => near(g, p, 1)));
      break;
    }
    case 'lightning': {
      const fx = w * 0.6;
      const fy = h * 0.5;
      // One strong flash with a bolt, and a faint distant one elsewhere half a loop later.
      const level = (p: number) => flashLevel(frac(p - 0.42) * seconds);
      const far = (p: number) => 0.35 * flashLevel(frac(p - 0.9) * seconds);
      const gx = w * 0.22;
      const gy = h * 0.62;
      base.glow(w * 0.5, h * 1.05, h * 0.6, '#4A4878', 0.45, { falloff: (t) => Math.pow(1 - t, 2) });
      const inner = (x: number, y: number, rad: number, lv: (p: number) => number) => ({ x, y, r: rad, colour: pal.light, level: lv });
      const ceiling = clouds({ scale: 420, stretch: 2.2, drift: 14, octaves: 6, gain: 0.55, billow: 0.3, softness: 2, warp: 0.4, horizon: [1.25, 0.5], cover: (y) => 2.4 - 1.2 * ramp(y, 0.5, 1), light: [0.2, -1], absorb: 0.4, reach: 40, core: 0.35, inner: inner(fx, fy, h * 0.55, (p) => 0.55 * level(p)) });
      const boltPx = boltImage(r, w, h, fx, fy - 30 * k, h * 0.46, k);
      steps.push((f, p) => {
        const e = level(p);
        const e2 = far(p);
        if (e2 > 0.003) f.glow(gx, gy, h * 0.4, pal.light, 0.25 * e2, { falloff: (t) => Math.pow(1 - t, 2), mask: ceiling.out, maskMix: 0.5 });
        if (e < 0.003) return;
        f.glow(fx, fy + h * 0.12, h * 0.6, pal.light, 0.22 * e, { falloff: (t) => Math.pow(1 - t, 2) });
        f.image(boltPx, Math.min(1, e * 1.2));
      });
      // Heavy, lumpy cloud low down, in front of the bolt's lower end.
      clouds({ scale: 300, stretch: 1.8, drift: 30, octaves: 6, billow: 0.6, softness: 0.8, warp: 0.4, horizon: [1.35, 0.7], cover: (y) => rise(y, 0.55, 1, 1), light: [0.2, -1], absorb: 1.4, reach: 60, relief: 0.8, core: 0.2, rim: 0.15, inner: inner(fx, fy + h * 0.25, h * 0.45, (p) => 0.7 * level(p)) });
      const rainS = streaks(r, w, h, { count: Math.round(70 * k * k), len: [30 * k, 55 * k], width: Math.max(1, 1.1 * k), alpha: 0.13, laps: [9, 10], slant: 0.16, colour: pal.particle, fade: (y) => 0.3 + 0.7 * ramp(y, 0.2, 0.7) });
      steps.push(overlay(w, h, (g, p) => rainS(g, p, 1 + 3 * level(p))));
      break;
    }
    case 'snow': {
      base.glow(w * 0.5, h * 1.1, h * 0.85, pal.light, 0.12, { falloff: (t) => Math.pow(1 - t, 2) });
      clouds({ scale: 420, stretch: 2.4, drift: 14, octaves: 5, softness: 1.6, warp: 0.35, horizon: [1.25, 0.5], cover: (y) => 2 - 3.2 * ramp(y, 0.25, 0.8), core: 0.25, light: [0.2, -1], absorb: 0.5, reach: 40 });
      steps.push(flakes(r, w, h, { count: Math.round(140 * k * k), radius: [0.5 * k, 0.9 * k], soft: 1.1 * k, alpha: 0.6, laps: 0, fall: 260 * k, sway: 4 * k }, pal.particle));
      steps.push(flakes(r, w, h, { count: Math.round(70 * k * k), radius: [1.4 * k, 2.2 * k], soft: 1.4 * k, alpha: 0.8, laps: 1, sway: 9 * k }, pal.particle));
      steps.push(flakes(r, w, h, { count: Math.round(12 * k * k), radius: [3.5 * k, 5.5 * k], soft: 5 * k, alpha: 0.45, laps: 2, sway: 16 * k }, pal.particle));
      break;
    }
    case 'fog': {
      const ridge = (c: number, amp: number, colour: string, blur: number) => {
        const cv = createCanvas(w, h);
        const g = cv.getContext('2d');
        g.filter = `blur(${blur * k}px)`;
        g.fillStyle = colour;
        g.beginPath();
        g.moveTo(-20, h + 20);
        const a1 = r() * TAU;
        const a2 = r() * TAU;
        const tree = gradientNoise(r() * 1e6);
        for (let x = -20; x <= w + 20; x += 2) {
          const t = x / w;
          const treeline = Math.max(0, tree(x / (14 * k), 0.5)) * 5 * k + tree(x / (50 * k), 3.3) * 4 * k;
          g.lineTo(x, h * c - h * amp * (0.6 * Math.sin(TAU * 0.8 * t + a1) + 0.4 * Math.sin(TAU * 2.1 * t + a2)) - treeline);
        }
        g.lineTo(w + 20, h + 20);
        g.closePath();
        g.fill();
        return g.getImageData(0, 0, w, h).data;
      };
      const veil = { stretch: 7, octaves: 5, gain: 0.55, softness: 1.5, warp: 0.5, light: [0, -1] as [number, number], absorb: 0.3, reach: 30, horizon: [1.3, 0.6] as [number, number] };
      base.image(ridge(0.8, 0.022, 'rgba(122,134,148,0.32)', 1.6));
      clouds({ ...veil, scale: 280, drift: 26, cover: (y) => band(y, 0.55, 0.22, 0.2), opacity: 0.4 });
      const near = ridge(0.88, 0.018, 'rgba(100,112,126,0.5)', 1.2);
      steps.push((f) => f.image(near));
      clouds({ ...veil, scale: 320, drift: -40, cover: (y) => band(y, 0.8, 0.14, 0.6), opacity: 0.5 });
      clouds({ ...veil, scale: 380, drift: 58, cover: (y) => rise(y, 0.8, 1.05, 1), opacity: 0.45 });
      break;
    }
  }
  const f = new Frame(w, h);
  return {
    w,
    h,
    seconds,
    fps: 30,
    render(p) {
      f.copyFrom(base);
      for (const s of steps) s(f, frac(p));
      return f;
    },
  };
}

/** One dithered RGBA picture of a scene at phase p, for stills and previews. */
export function renderStill(name: SceneName, w: number, h: number, p = 0): Canvas {
  const frame = makeScene(name, w, h).render(p);
  const cv = createCanvas(w, h);
  const g = cv.getContext('2d');
  const img = g.createImageData(w, h);
  img.data.set(frame.toRgba());
  g.putImageData(img, 0, 0);
  return cv;
}
