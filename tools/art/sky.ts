// Sky scenes, one per kind of weather, drawn for any size and for any phase p in [0, 1].
// Every moving element is periodic in p, so p = 0 and p = 1 give the same picture: the
// videos loop without a seam and the still pictures are simply p = 0.
import { type Ctx, type Surface, TAU, blurred, clamp, frac, glow, lerp, mixHex, rgba, rng, surface, verticalGradient } from './canvas.ts';
import { SKY } from './palette.ts';

export const SCENES = ['sunny_d', 'sunny_n', 'cloudy_d', 'cloudy_n', 'yin_d', 'yin_n', 'rain', 'lightning', 'snow', 'fog'] as const;
export type SceneName = (typeof SCENES)[number];

export interface Scene {
  readonly w: number;
  readonly h: number;
  draw(g: Ctx, p: number): void;
}

type Rand = () => number;
type Painter = (g: Ctx, p: number) => void;

/** Seconds in one loop of the videos; the flash and the rain speeds are timed against it. */
export const LOOP_SECONDS = 7;

// ---- clouds ---------------------------------------------------------------------------------

interface CloudLook {
  top: string;
  bottom: string;
  /** Soft edge, in pixels. */
  blur: number;
  /** Light rim along the upper edge, 0 for none. */
  rim?: number;
  rimColour?: string;
}

/** A soft round particle: the clouds are built of many of these, so their edges are fluffy. */
function puff(g: Ctx, x: number, y: number, rad: number, a: number): void {
  const gr = g.createRadialGradient(x, y, 0, x, y, rad);
  gr.addColorStop(0, `rgba(255,255,255,${a})`);
  gr.addColorStop(0.5, `rgba(255,255,255,${a * 0.8})`);
  gr.addColorStop(1, 'rgba(255,255,255,0)');
  g.fillStyle = gr;
  g.fillRect(x - rad, y - rad, rad * 2, rad * 2);
}

/** Colours a white density mask from `look.top` at y0 to `look.bottom` at y1, then softens it. */
function shade(s: Surface, y0: number, y1: number, look: CloudLook, light?: [number, number, number]): Surface {
  const g = s.g;
  g.globalCompositeOperation = 'source-in';
  const gr = g.createLinearGradient(0, y0, 0, y1);
  gr.addColorStop(0, look.top);
  gr.addColorStop(0.5, mixHex(look.top, look.bottom, 0.3));
  gr.addColorStop(1, look.bottom);
  g.fillStyle = gr;
  g.fillRect(0, 0, s.w, s.h);
  if (look.rim && light) {
    // Light from one side of the sky brightens that side of the cloud.
    g.globalCompositeOperation = 'source-atop';
    glow(g, light[0], light[1], light[2], look.rimColour ?? '#FFFFFF', look.rim, [[0, 1], [1, 0]]);
  }
  g.globalCompositeOperation = 'source-over';
  return blurred(s, look.blur);
}

/** One cumulus: a dome of soft particles with a flatter, shaded base. */
function cumulus(r: Rand, cw: number, ch: number, look: CloudLook): Surface {
  const pad = Math.ceil(look.blur * 3 + ch * 0.3);
  const s = surface(cw + pad * 2, ch + pad * 2);
  const base = pad + ch;
  const n = Math.round(46 + 30 * r());
  const lumps = Array.from({ length: 3 }, () => [0.2 + 0.6 * r(), 0.1 + 0.1 * r()]);
  for (let i = 0; i < n; i++) {
    const u = clamp((r() + r() + r()) / 3 + (r() - 0.5) * 0.25);
    const dome = Math.pow(Math.max(0, 1 - Math.pow(2 * u - 1, 2)), 0.55);
    const bump = lumps.reduce((b, [c, wdt]) => b + 0.25 * Math.exp(-Math.pow((u - c) / wdt, 2)), 0);
    const top = ch * clamp(dome * 0.8 + bump, 0, 1);
    const y = base - top * Math.pow(r(), 0.7);
    const rad = ch * (0.1 + 0.16 * r()) * (0.6 + 0.5 * dome);
    puff(s.g, pad + cw * u, Math.min(y, base - rad * 0.5), rad, 0.55 + 0.35 * r());
  }
  // Clip the base a little flatter than the particles leave it.
  s.g.globalCompositeOperation = 'destination-out';
  const cut = s.g.createLinearGradient(0, base - ch * 0.06, 0, base + ch * 0.1);
  cut.addColorStop(0, 'rgba(0,0,0,0)');
  cut.addColorStop(1, 'rgba(0,0,0,1)');
  s.g.fillStyle = cut;
  s.g.fillRect(0, base - ch * 0.06, s.w, s.h);
  s.g.globalCompositeOperation = 'source-over';
  return shade(s, base - ch, base, look, [pad + cw * 0.3, pad, ch * 1.2]);
}

/**
 * A wide bank of cloud: fluffy particles along its edge, solid behind it. `hang` turns it
 * upside down, for a ceiling of cloud that hangs from the top of the sky.
 */
function bank(r: Rand, bw: number, bh: number, puffSize: number, look: CloudLook, hang = false): Surface {
  const pad = Math.ceil(look.blur * 3 + puffSize);
  const s = surface(bw + pad * 2, bh + pad * 2);
  const g = s.g;
  if (hang) {
    g.translate(0, s.h);
    g.scale(1, -1);
  }
  const edge = pad + puffSize * 1.4;
  const wave1 = r() * TAU;
  const wave2 = r() * TAU;
  const ridge = (x: number) => edge + puffSize * (0.45 * Math.sin(x / (bw * 0.19) + wave1) + 0.3 * Math.sin(x / (bw * 0.07) + wave2));
  const n = Math.round((bw / puffSize) * 9);
  for (let i = 0; i < n; i++) {
    const x = pad - puffSize + r() * (bw + puffSize * 2);
    const y = ridge(x) + puffSize * 1.6 * Math.pow(r(), 1.5);
    puff(g, x, y, puffSize * (0.35 + 0.55 * r()), 0.45 + 0.4 * r());
  }
  const fill = g.createLinearGradient(0, edge + puffSize * 0.6, 0, edge + puffSize * 1.6);
  fill.addColorStop(0, 'rgba(255,255,255,0)');
  fill.addColorStop(1, 'rgba(255,255,255,1)');
  g.fillStyle = fill;
  g.fillRect(0, edge + puffSize * 0.6, s.w, s.h);
  g.setTransform(1, 0, 0, 1, 0, 0);
  const y0 = hang ? s.h - pad : pad;
  const y1 = hang ? s.h - pad - bh : pad + bh;
  return shade(s, y0, y1, look, [s.w * 0.5, hang ? s.h : 0, s.w * 0.6]);
}

/**
 * A sprite that drifts sideways by `d` pixels over each loop. It cannot wrap (it is not a
 * tile), so the loop blends the sprite at time q with itself one loop earlier, weighted by q:
 * at q = 0 and q = 1 the picture is the same, and in between the drift is smooth.
 */
class Drift {
  private readonly scratch: Surface;
  constructor(
    private readonly sprite: Surface,
    private readonly x: number,
    private readonly y: number,
    private readonly d: number,
    private readonly phase = 0,
    private readonly alpha = 1,
  ) {
    this.scratch = surface(sprite.w + Math.abs(d) * 2 + 2, sprite.h);
  }

  draw(g: Ctx, p: number, light?: (s: Surface, ox: number, oy: number) => void): void {
    const q = frac(p + this.phase);
    const s = this.scratch;
    const m = Math.abs(this.d);
    s.g.globalCompositeOperation = 'source-over';
    s.g.globalAlpha = 1;
    s.g.clearRect(0, 0, s.w, s.h);
    s.g.globalCompositeOperation = 'lighter';
    s.g.globalAlpha = 1 - q;
    s.g.drawImage(this.sprite.c, m + this.d * q, 0);
    s.g.globalAlpha = q;
    s.g.drawImage(this.sprite.c, m + this.d * (q - 1), 0);
    s.g.globalAlpha = 1;
    s.g.globalCompositeOperation = 'source-over';
    if (light) {
      s.g.globalCompositeOperation = 'source-atop';
      light(s, this.x - m, this.y);
      s.g.globalCompositeOperation = 'source-over';
    }
    g.globalAlpha = this.alpha;
    g.drawImage(s.c, this.x - m, this.y);
    g.globalAlpha = 1;
  }
}

/** Scatters cumulus clouds over a band of the sky into one layer sprite. */
function cloudRow(r: Rand, w: number, top: number, bottom: number, count: number, size: [number, number], look: CloudLook, margin: number): { sprite: Surface; y: number } {
  const layer = surface(w + margin * 2, bottom - top + size[1] * 0.6 + look.blur * 6);
  for (let i = 0; i < count; i++) {
    const cw = lerp(size[0], size[1], r());
    const ch = cw * (0.36 + 0.12 * r());
    const c = cumulus(r, cw, ch, look);
    const cx = margin + (w * (i + 0.2 + 0.6 * r())) / count - c.w / 2;
    const cy = (bottom - top) * r() + look.blur * 3 - ch * 0.5;
    layer.g.drawImage(c.c, cx, cy);
  }
  return { sprite: layer, y: top - look.blur * 3 };
}

// ---- small lights -----------------------------------------------------------------------------

function dotSprite(radius: number, soft: number): Surface {
  const size = Math.ceil((radius + soft) * 2 + 2);
  const s = surface(size, size);
  const c = size / 2;
  const gr = s.g.createRadialGradient(c, c, 0, c, c, radius + soft);
  gr.addColorStop(0, 'rgba(255,255,255,1)');
  gr.addColorStop(radius / (radius + soft), 'rgba(255,255,255,0.9)');
  gr.addColorStop(1, 'rgba(255,255,255,0)');
  s.g.fillStyle = gr;
  s.g.fillRect(0, 0, size, size);
  return s;
}

function stars(r: Rand, w: number, y0: number, y1: number, count: number, scale: number): Painter {
  const dot = dotSprite(1.6 * scale, 2.2 * scale);
  const list = Array.from({ length: count }, () => {
    const big = r() < 0.12;
    return {
      x: r() * w,
      y: lerp(y0, y1, Math.pow(r(), 1.3)),
      size: (big ? 1.2 : 0.45 + 0.45 * r()) * (0.8 + 0.4 * r()),
      a: big ? 0.85 : 0.35 + 0.45 * r(),
      f: 1 + Math.floor(r() * 2),
      ph: r(),
      amp: 0.25 + 0.45 * r(),
    };
  });
  return (g, p) => {
    for (const s of list) {
      const tw = 0.5 + 0.5 * Math.sin(TAU * (s.f * p + s.ph));
      g.globalAlpha = s.a * (1 - s.amp * tw);
      const d = dot.w * s.size;
      g.drawImage(dot.c, s.x - d / 2, s.y - d / 2, d, d);
    }
    g.globalAlpha = 1;
  };
}

function crescent(x: number, y: number, rad: number): Painter {
  const pad = rad * 4;
  const s = surface(pad * 2, pad * 2);
  glow(s.g, pad, pad, rad * 4, '#C9D6FF', 0.22, [[0, 1], [0.3, 0.35], [1, 0]]);
  const disc = surface(pad * 2, pad * 2);
  disc.g.fillStyle = '#F2F4FF';
  disc.g.beginPath();
  disc.g.arc(pad, pad, rad, 0, TAU);
  disc.g.fill();
  disc.g.globalCompositeOperation = 'destination-out';
  disc.g.beginPath();
  disc.g.arc(pad + rad * 0.42, pad - rad * 0.28, rad * 0.92, 0, TAU);
  disc.g.fill();
  s.g.drawImage(blurred(disc, rad * 0.03).c, 0, 0);
  return (g, p) => {
    g.globalAlpha = 0.94 + 0.06 * Math.sin(TAU * p);
    g.drawImage(s.c, x - pad, y - pad);
    g.globalAlpha = 1;
  };
}

// ---- sun ----------------------------------------------------------------------------------

function sun(r: Rand, w: number, h: number, x: number, y: number, scale: number): Painter {
  const R = Math.max(w, h) * 1.05;
  const halo = surface(R * 2, R * 2);
  glow(halo.g, R, R, R, '#FFF3D1', 0.55, [[0, 1], [0.08, 0.8], [0.25, 0.32], [0.6, 0.08], [1, 0]]);
  glow(halo.g, R, R, 90 * scale, '#FFFFFF', 0.95, [[0, 1], [0.4, 0.75], [1, 0]]);
  // Two sets of soft rays that sway a little against each other: the "shimmer".
  const raySet = (offset: number) => {
    const s = surface(R * 2, R * 2);
    const n = 11;
    for (let i = 0; i < n; i++) {
      const a = ((i + offset + (r() - 0.5) * 0.5) / n) * TAU;
      const len = R * (0.45 + 0.4 * r());
      const half = (0.9 + 1.2 * r()) * (Math.PI / 180);
      const gr = s.g.createRadialGradient(R, R, 0, R, R, len);
      gr.addColorStop(0, 'rgba(255,248,225,0.5)');
      gr.addColorStop(0.25, 'rgba(255,248,225,0.18)');
      gr.addColorStop(1, 'rgba(255,248,225,0)');
      s.g.fillStyle = gr;
      s.g.beginPath();
      s.g.moveTo(R, R);
      s.g.arc(R, R, len, a - half, a + half);
      s.g.closePath();
      s.g.fill();
    }
    return blurred(s, 6 * scale);
  };
  const rays = [raySet(0), raySet(0.5)];
  const flares = [0.35, 0.55, 0.8].map((t, i) => ({ t, rad: (18 + 26 * i) * scale, a: 0.025 + 0.012 * i }));
  return (g, p) => {
    g.drawImage(halo.c, x - R, y - R);
    rays.forEach((s, i) => {
      const sway = (i ? -1 : 1) * 0.035 * Math.sin(TAU * p);
      g.save();
      g.globalAlpha = 0.55 + 0.3 * Math.sin(TAU * p + i * Math.PI);
      g.translate(x, y);
      g.rotate(sway);
      g.drawImage(s.c, -R, -R);
      g.restore();
    });
    // Faint lens discs on the line from the sun through the centre of the frame.
    const wob = 0.02 * Math.sin(TAU * p);
    for (const f of flares) {
      const fx = lerp(x, w - x * 0.4, f.t + wob);
      const fy = lerp(y, h * 0.25, f.t + wob);
      glow(g, fx, fy, f.rad, '#FFFFFF', f.a, [[0, 0.6], [0.75, 1], [1, 0]]);
    }
  };
}

// ---- rain, snow, fog ------------------------------------------------------------------------

/** Streaks that wrap through a band taller than the frame, a whole number of times per loop. */
function rain(r: Rand, w: number, h: number, count: number, look: { len: [number, number]; width: number; alpha: number; laps: number[]; slant: number }): Painter {
  const band = h + look.len[1] * 2;
  const list = Array.from({ length: count }, () => ({
    x: r() * (w + band * look.slant) - band * look.slant,
    y: r() * band,
    len: lerp(look.len[0], look.len[1], r()),
    a: look.alpha * (0.55 + 0.45 * r()),
    laps: look.laps[Math.floor(r() * look.laps.length)],
  }));
  return (g, p) => {
    g.lineCap = 'round';
    g.lineWidth = look.width;
    for (const d of list) {
      const y = frac((d.y + p * d.laps * band) / band) * band - look.len[1];
      const x = d.x + (y + look.len[1]) * look.slant;
      const dx = d.len * look.slant;
      const gr = g.createLinearGradient(x - dx, y - d.len, x, y);
      gr.addColorStop(0, 'rgba(220,232,255,0)');
      gr.addColorStop(1, `rgba(220,232,255,${d.a})`);
      g.strokeStyle = gr;
      g.beginPath();
      g.moveTo(x - dx, y - d.len);
      g.lineTo(x, y);
      g.stroke();
    }
  };
}

interface FlakeLayer {
  count: number;
  radius: [number, number];
  soft: number;
  alpha: number;
  /** Distance fallen per life; 0 wraps through the whole frame instead. */
  fall: number;
  laps: number;
  sway: number;
}

function snow(r: Rand, w: number, h: number, layer: FlakeLayer): Painter {
  const dot = dotSprite(8, layer.soft);
  const band = h + 60;
  const list = Array.from({ length: layer.count }, () => ({
    x: r() * w,
    y: r() * (layer.fall ? h : band),
    size: lerp(layer.radius[0], layer.radius[1], r()) / 8,
    ph: r(),
    sph: r(),
    sf: 1 + Math.floor(r() * 2),
    a: layer.alpha * (0.7 + 0.3 * r()),
  }));
  return (g, p) => {
    for (const f of list) {
      let y: number;
      let a = f.a;
      const q = frac(p * layer.laps + f.ph);
      if (layer.fall) {
        y = f.y + layer.fall * q;
        a *= Math.sin(Math.PI * q);
      } else {
        y = frac(f.y / band + q) * band - 30;
      }
      const x = f.x + layer.sway * Math.sin(TAU * (f.sf * p + f.sph));
      const d = dot.w * f.size;
      g.globalAlpha = a;
      g.drawImage(dot.c, x - d / 2, y - d / 2, d, d);
    }
    g.globalAlpha = 1;
  };
}

/** A long, thin, uneven veil of mist made of stretched particles. */
function fogBand(r: Rand, bw: number, bh: number, colour: string): Surface {
  const pad = bh;
  const s = surface(bw + pad * 2, bh * 3);
  const g = s.g;
  const wave = r() * TAU;
  const n = Math.round((bw / bh) * 14);
  for (let i = 0; i < n; i++) {
    const x = pad + r() * bw;
    const y = bh * 1.5 + bh * 0.35 * Math.sin((x / bw) * TAU * 1.3 + wave) + (r() - 0.5) * bh * 0.5;
    const rad = bh * (0.2 + 0.35 * r());
    g.save();
    g.translate(x, y);
    g.scale(3.5 + 2 * r(), 1);
    puff(g, 0, 0, rad, 0.12 + 0.18 * r());
    g.restore();
  }
  g.globalCompositeOperation = 'source-in';
  g.fillStyle = colour;
  g.fillRect(0, 0, s.w, s.h);
  g.globalCompositeOperation = 'source-over';
  return blurred(s, bh * 0.12);
}

function hills(r: Rand, w: number, h: number, base: number, amp: number, colour: string): Surface {
  const s = surface(w, h);
  s.g.fillStyle = colour;
  s.g.beginPath();
  s.g.moveTo(0, h);
  const a1 = r() * TAU;
  const a2 = r() * TAU;
  const f1 = 1 + r() * 1.5;
  for (let x = 0; x <= w; x += 4) {
    const t = x / w;
    const y = base - amp * (0.6 * Math.sin(TAU * f1 * t + a1) + 0.4 * Math.sin(TAU * 2.7 * t + a2) + 0.05 * Math.sin(TAU * 9 * t + a1 * 2));
    s.g.lineTo(x, y);
  }
  s.g.lineTo(w, h);
  s.g.closePath();
  s.g.fill();
  return blurred(s, 3);
}

// ---- lightning ------------------------------------------------------------------------------

/** Brightness of the flash at a given time in seconds after it starts: two quick pulses. */
export function flashLevel(t: number): number {
  const pulse = (t0: number, a: number) => {
    const u = t - t0;
    if (u < 0) return 0;
    if (u < 0.04) return (a * u) / 0.04;
    return a * Math.exp(-(u - 0.04) / 0.13);
  };
  return clamp(pulse(0, 1) + pulse(0.22, 0.55));
}

function bolt(r: Rand, len: number, scale: number): Surface {
  const pad = 40 * scale;
  const s = surface(len * 0.8 + pad * 2, len + pad * 2);
  const pts: [number, number][] = [[s.w / 2, pad]];
  const branches: [number, number][][] = [];
  let cx = s.w / 2;
  const steps = 14;
  for (let i = 1; i <= steps; i++) {
    cx += (r() - 0.45) * len * 0.09;
    pts.push([cx, pad + (len * i) / steps]);
    if (i > 3 && i < 10 && r() < 0.28) {
      const b: [number, number][] = [[cx, pad + (len * i) / steps]];
      let bx = cx;
      const dir = r() < 0.5 ? -1 : 1;
      for (let k = 1; k < 5; k++) {
        bx += dir * len * (0.03 + 0.03 * r());
        b.push([bx, pad + (len * i) / steps + k * len * 0.045]);
      }
      branches.push(b);
    }
  }
  const stroke = (g: Ctx, line: [number, number][], width: number, colour: string) => {
    g.strokeStyle = colour;
    g.lineWidth = width;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.beginPath();
    line.forEach(([px, py], i) => (i ? g.lineTo(px, py) : g.moveTo(px, py)));
    g.stroke();
  };
  const halo = surface(s.w, s.h);
  stroke(halo.g, pts, 14 * scale, 'rgba(170,160,255,0.7)');
  branches.forEach((b) => stroke(halo.g, b, 8 * scale, 'rgba(170,160,255,0.5)'));
  s.g.drawImage(blurred(halo, 12 * scale).c, 0, 0);
  stroke(s.g, pts, 3.2 * scale, '#FFFFFF');
  branches.forEach((b) => stroke(s.g, b, 1.8 * scale, 'rgba(255,255,255,0.85)'));
  return s;
}

// ---- scenes -------------------------------------------------------------------------------

function sky(stops: [number, string][]): Painter {
  return (g) => {
    const { width: w, height: h } = g.canvas;
    verticalGradient(g, w, h, stops);
  };
}

/** Paints the parts that never move once, then only the moving parts each frame. */
function still(w: number, h: number, painters: Painter[]): Painter {
  const s = surface(w, h);
  for (const p of painters) p(s.g, 0);
  return (g) => g.drawImage(s.c, 0, 0);
}

export function makeScene(name: SceneName, w: number, h: number, seed = 7): Scene {
  const r = rng(seed + SCENES.indexOf(name) * 101);
  const k = Math.sqrt(w * h) / 720; // 1 for the 540x960 videos
  const portrait = h > w;
  const margin = Math.ceil(90 * k);
  const look = SKY[name];
  const layers: Painter[] = [];
  const add = (d: Drift, light?: Parameters<Drift['draw']>[2]) => layers.push((g, p) => d.draw(g, p, light));

  switch (name) {
    case 'sunny_d': {
      layers.push(still(w, h, [sky(look.sky)]));
      const sx = portrait ? w * 0.92 : w * 0.86;
      const sy = portrait ? h * 0.6 : h * 0.62;
      layers.push(sun(r, w, h, sx, sy, k));
      const wisp = cloudRow(r, w, h * (portrait ? 0.78 : 0.7), h * (portrait ? 0.9 : 0.9), 3, [180 * k, 280 * k], { top: '#FFFFFF', bottom: '#E3F0FF', blur: 10 * k }, margin);
      add(new Drift(wisp.sprite, -margin, wisp.y, 26 * k, 0, 0.45));
      break;
    }
    case 'sunny_n': {
      layers.push(still(w, h, [sky(look.sky), (g) => glow(g, w * 0.5, h * 1.05, h * 0.7, '#3B5BA0', 0.35)]));
      layers.push(stars(r, w, 0, h * (portrait ? 0.85 : 1), Math.round(150 * k * k), Math.max(0.8, k)));
      layers.push(crescent(portrait ? w * 0.76 : w * 0.84, portrait ? h * 0.42 : h * 0.42, (portrait ? 30 : 26) * k));
      break;
    }
    case 'cloudy_d':
    case 'cloudy_n': {
      const night = name === 'cloudy_n';
      layers.push(still(w, h, [sky(look.sky), (g) => glow(g, w * 0.3, h * 1.1, h * 0.8, night ? '#3B4F86' : '#DCEBFF', night ? 0.3 : 0.35)]));
      if (night) layers.push(stars(r, w, 0, h * 0.8, Math.round(110 * k * k), Math.max(0.8, k)));
      const tones = night
        ? [
            { top: '#59688C', bottom: '#3A4870', blur: 9 * k },
            { top: '#6A7AA0', bottom: '#3E4C75', blur: 7 * k },
            { top: '#7A89AD', bottom: '#44527C', blur: 6 * k },
          ]
        : [
            { top: '#FFFFFF', bottom: '#C9DBF2', blur: 9 * k, rim: 0.0 },
            { top: '#FFFFFF', bottom: '#D2E1F4', blur: 7 * k, rim: 0.0 },
            { top: '#FFFFFF', bottom: '#DDE6F2', blur: 6 * k, rim: 0.0 },
          ];
      const bands: [number, number, number, [number, number], number, number][] = portrait
        ? [
            [0.24, 0.36, 3, [150, 230], 16, 0.55],
            [0.44, 0.58, 3, [230, 330], 28, 0.85],
            [0.66, 0.86, 3, [300, 420], 46, 1],
          ]
        : [
            [0.1, 0.35, 4, [150, 230], 16, 0.55],
            [0.3, 0.55, 4, [200, 300], 28, 0.85],
            [0.55, 0.85, 4, [260, 360], 46, 1],
          ];
      bands.forEach(([t, b, n, size, d, a], i) => {
        const row = cloudRow(r, w, h * t, h * b, n, [size[0] * k, size[1] * k], tones[i], margin);
        add(new Drift(row.sprite, -margin, row.y, d * k, i * 0.37, night ? a * 0.8 : a));
      });
      break;
    }
    case 'yin_d':
    case 'yin_n': {
      const night = name === 'yin_n';
      layers.push(still(w, h, [sky(look.sky)]));
      const tones = night
        ? ['#323C4D', '#2B3443', '#262E3B', '#212833']
        : ['#A7B2C0', '#939FAE', '#7F8B9B', '#6C7888'];
      const bottoms = night ? ['#28303E', '#222A36', '#1D2430', '#191F29'] : ['#8894A4', '#768393', '#667282', '#566272'];
      const rows = portrait ? [0.2, 0.4, 0.58, 0.74] : [0.0, 0.25, 0.5, 0.72];
      rows.forEach((t, i) => {
        const sprite = bank(r, w + margin * 2, h * (1 - t) + 40 * k, (46 + 14 * i) * k, { top: tones[i], bottom: bottoms[i], blur: (14 - i * 2) * k, rim: night ? 0.04 : 0.08 }, false);
        add(new Drift(sprite, -margin - sprite.w * 0 - 14 * k * 3, h * t - 40 * k, (10 + 8 * i) * k, i * 0.29, i === 0 ? 0.7 : 0.92));
      });
      break;
    }
    case 'rain': {
      layers.push(still(w, h, [sky(look.sky)]));
      const ceiling = [
        { top: '#3A485C', bottom: '#26313F', at: portrait ? 0.22 : 0.3 },
        { top: '#334053', bottom: '#1F2935', at: portrait ? 0.14 : 0.2 },
      ];
      ceiling.forEach((c, i) => {
        const sprite = bank(r, w + margin * 2, h * c.at, (42 + 10 * i) * k, { top: c.top, bottom: c.bottom, blur: 14 * k }, true);
        add(new Drift(sprite, -margin - 42 * k, -42 * k, (14 + 10 * i) * k, i * 0.41, 0.95));
      });
      layers.push(rain(r, w, h, Math.round(170 * k * k), { len: [16 * k, 30 * k], width: Math.max(1, 1.1 * k), alpha: 0.28, laps: [4, 5], slant: 0.16 }));
      layers.push(rain(r, w, h, Math.round(55 * k * k), { len: [40 * k, 70 * k], width: Math.max(1.2, 1.7 * k), alpha: 0.4, laps: [6, 7], slant: 0.16 }));
      const mist = fogBand(r, w * 1.4, h * 0.18, '#8FA2B8');
      add(new Drift(mist, -margin - w * 0.2, h * (portrait ? 0.72 : 0.55), 30 * k, 0.2, 0.35));
      break;
    }
    case 'lightning': {
      layers.push(still(w, h, [sky(look.sky), (g) => glow(g, w * 0.62, h * 0.6, h * 0.5, '#4B4B7A', 0.5)]));
      const bx = w * (portrait ? 0.62 : 0.7);
      const by = h * (portrait ? 0.36 : 0.1);
      const boltSprite = bolt(r, h * (portrait ? 0.42 : 0.7), k);
      const flashAt = 0.52;
      const level = (p: number) => flashLevel((p - flashAt) * LOOP_SECONDS);
      layers.push((g, p) => {
        const e = level(p);
        if (e <= 0.001) return;
        glow(g, bx, by + h * 0.1, h * 0.75, '#B9B4FF', 0.55 * e);
        g.globalAlpha = Math.min(1, e * 1.4);
        g.drawImage(boltSprite.c, bx - boltSprite.w / 2, by - 40 * k);
        g.globalAlpha = 1;
      });
      const tones = [
        { top: '#3C3B60', bottom: '#2A2944', at: portrait ? 0.34 : 0.05 },
        { top: '#34334F', bottom: '#22213A', at: portrait ? 0.5 : 0.3 },
        { top: '#2C2B45', bottom: '#1A1A2E', at: portrait ? 0.7 : 0.6 },
      ];
      tones.forEach((c, i) => {
        const sprite = bank(r, w + margin * 2, h * (1 - c.at) + 40 * k, (50 + 12 * i) * k, { top: c.top, bottom: c.bottom, blur: (14 - 2 * i) * k, rim: 0.05, rimColour: '#9C98D8' });
        const d = new Drift(sprite, -margin - 40 * k, h * c.at - 40 * k, (14 + 8 * i) * k, i * 0.33, 0.97);
        add(d, (s, ox, oy) => {
          const e = level(currentP);
          if (e <= 0.001) return;
          glow(s.g, bx - ox, by - oy + h * 0.15, h * 0.6, '#C9C4FF', (0.55 - i * 0.12) * e);
        });
      });
      let currentP = 0;
      layers.unshift((_g, p) => {
        currentP = p;
      });
      layers.push(rain(r, w, h, Math.round(70 * k * k), { len: [20 * k, 40 * k], width: Math.max(1, 1.1 * k), alpha: 0.22, laps: [5, 6], slant: 0.2 }));
      break;
    }
    case 'snow': {
      layers.push(still(w, h, [sky(look.sky), (g) => glow(g, w * 0.5, h * 1.1, h * 0.7, '#EAF1FA', 0.3)]));
      const top = bank(r, w + margin * 2, h * (portrait ? 0.16 : 0.3), 44 * k, { top: '#7D8DA3', bottom: '#667790', blur: 16 * k }, true);
      add(new Drift(top, -margin - 44 * k, -44 * k, 16 * k, 0, 0.85));
      layers.push(snow(r, w, h, { count: Math.round(120 * k * k), radius: [1.1 * k, 1.8 * k], soft: 4, alpha: 0.55, fall: 240 * k, laps: 1, sway: 6 * k }));
      layers.push(snow(r, w, h, { count: Math.round(60 * k * k), radius: [2.4 * k, 3.6 * k], soft: 5, alpha: 0.85, fall: 0, laps: 1, sway: 12 * k }));
      layers.push(snow(r, w, h, { count: Math.round(9 * k * k) + 2, radius: [6 * k, 8 * k], soft: 10, alpha: 0.5, fall: 0, laps: 1, sway: 20 * k }));
      break;
    }
    case 'fog': {
      const base = surface(w, h);
      verticalGradient(base.g, w, h, look.sky);
      const far = mixHex(look.sky[look.sky.length - 1][1], '#6F7C8C', 0.25);
      const near = mixHex(look.sky[look.sky.length - 1][1], '#5E6B7B', 0.45);
      base.g.drawImage(hills(r, w, h, h * (portrait ? 0.8 : 0.72), h * 0.035, far).c, 0, 0);
      base.g.drawImage(hills(r, w, h, h * (portrait ? 0.88 : 0.85), h * 0.03, near).c, 0, 0);
      layers.push((g) => g.drawImage(base.c, 0, 0));
      const bands: [number, number, number][] = portrait
        ? [
            [0.3, 0.1, 40],
            [0.46, 0.12, -56],
            [0.62, 0.14, 72],
            [0.8, 0.16, -90],
          ]
        : [
            [0.05, 0.3, 40],
            [0.3, 0.32, -56],
            [0.55, 0.35, 72],
            [0.8, 0.4, -90],
          ];
      bands.forEach(([t, bh, d], i) => {
        const sprite = fogBand(r, w * 1.3, h * bh, '#E8EDF2');
        add(new Drift(sprite, -w * 0.15, h * t - sprite.h / 2, d * k, i * 0.27, 0.28 + 0.06 * i));
      });
      break;
    }
  }
  return {
    w,
    h,
    draw(g, p) {
      for (const paint of layers) paint(g, p);
    },
  };
}
