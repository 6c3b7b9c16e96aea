// The still pictures: city cards, drawer headers, the calm background of the secondary screens
// and the radar tile. Run by hand (npm run art:pictures); the output is committed.
import { join } from 'node:path';
import { KIND_SCENE, SKY } from './palette';
import { type Ctx, type Rand, type Surf, TAU, blur, bolt, ceiling, clamp, cumulus, fbm, flakes, glow, gradient, hills, lerp, mix, rgb, seeded, streaks, surf, valueNoise, veil, writePicture } from './picture_kit';

export const KINDS = ['sunny', 'cloudy', 'overcast', 'rain', 'lightning', 'snow', 'fog'] as const;
export type Kind = (typeof KINDS)[number];

/** Display size of each picture (points); files are drawn at SCALE times that. */
export const SCALE = 3;
export const CARD = { w: 360, h: 90 };
export const DRAWER = { w: 304, h: 160 };
export const BACKGROUND = { w: 360, h: 640 };
export const RADAR = { w: 360, h: 200 };


/**
 * How each kind is fitted behind white text: `span` is the share of the sky's gradient that the
 * picture's height shows (the palest horizons stay out of the text), `shade` how much the left
 * side, where the name and temperatures sit, is darkened towards `tone`.
 */
const FIT: Record<Kind, { span: number; shade: number; tone: string }> = {
  sunny: { span: 0.62, shade: 0.3, tone: '#0E3A8A' },
  cloudy: { span: 0.75, shade: 0.5, tone: '#1C4A94' },
  overcast: { span: 1, shade: 0.3, tone: '#2E3A4C' },
  rain: { span: 1, shade: 0.15, tone: '#1A2433' },
  lightning: { span: 1, shade: 0.1, tone: '#0E0E1E' },
  snow: { span: 0.55, shade: 0.62, tone: '#33415A' },
  fog: { span: 0.45, shade: 0.8, tone: '#3C4756' },
};

/** The stops of a gradient cut off at `span` and stretched back over [0, 1]. */
export function cutStops(stops: [number, string][], span: number): [number, string][] {
  const out: [number, string][] = [];
  for (let i = 0; i < stops.length; i++) {
    const [o, c] = stops[i];
    if (o <= span) out.push([o / span, c]);
    else {
      const [po, pc] = stops[i - 1];
      out.push([1, mix(pc, c, (span - po) / (o - po))]);
      break;
    }
  }
  return out;
}

function sky(g: Ctx, w: number, h: number, kind: Kind): void {
  gradient(g, w, h, [0, 0], [0, h], cutStops(SKY[KIND_SCENE[kind]].sky, FIT[kind].span));
}

/** A wash from the left edge in the sky's own dark tone, fading out past the middle. */
function textShade(g: Ctx, w: number, h: number, kind: Kind): void {
  const { shade: a, tone } = FIT[kind];
  const [r, gg, b] = rgb(tone);
  const gr = g.createLinearGradient(0, 0, w * 0.75, 0);
  gr.addColorStop(0, `rgba(${r},${gg},${b},${a})`);
  gr.addColorStop(0.5, `rgba(${r},${gg},${b},${a * 0.6})`);
  gr.addColorStop(1, `rgba(${r},${gg},${b},0)`);
  g.fillStyle = gr;
  g.fillRect(0, 0, w, h);
}

function sun(g: Ctx, r: Rand, x: number, y: number, m: number, w: number, h: number): void {
  glow(g, x, y, m * 2.4, '#FFF1C9', 0.5, [[0, 1], [0.1, 0.75], [0.3, 0.3], [0.65, 0.07], [1, 0]]);
  const rays = surf(w, h);
  const len = m * 1.6;
  for (let i = 0; i < 13; i++) {
    const a = ((i + r() * 0.6) / 13) * TAU;
    const half = (0.7 + 1.1 * r()) * (Math.PI / 180);
    const l = len * (0.5 + 0.5 * r());
    const gr = rays.g.createRadialGradient(x, y, 0, x, y, l);
    gr.addColorStop(0, 'rgba(255,248,226,0.55)');
    gr.addColorStop(0.3, 'rgba(255,248,226,0.16)');
    gr.addColorStop(1, 'rgba(255,248,226,0)');
    rays.g.fillStyle = gr;
    rays.g.beginPath();
    rays.g.moveTo(x, y);
    rays.g.arc(x, y, l, a - half, a + half);
    rays.g.closePath();
    rays.g.fill();
  }
  g.globalAlpha = 0.7;
  g.drawImage(blur(rays, m * 0.012).c, 0, 0);
  g.globalAlpha = 1;
  glow(g, x, y, m * 0.36, '#FFFFFF', 0.9, [[0, 1], [0.3, 0.85], [0.55, 0.3], [1, 0]]);
  const disc = surf(w, h);
  disc.g.fillStyle = '#FFFDF5';
  disc.g.beginPath();
  disc.g.arc(x, y, m * 0.105, 0, TAU);
  disc.g.fill();
  g.drawImage(blur(disc, m * 0.01).c, 0, 0);
  // Faint lens discs on the line from the sun through the middle of the frame.
  for (const [t, rad, a] of [[0.3, 0.07, 0.05], [0.52, 0.12, 0.035], [0.78, 0.05, 0.06]]) {
    glow(g, lerp(x, w * 0.35, t), lerp(y, h * 0.3, t), m * rad, '#FFFFFF', a, [[0, 0.5], [0.8, 1], [1, 0]]);
  }
}

function placeCloud(g: Ctx, r: Rand, x: number, y: number, cw: number, ch: number, tone: Parameters<typeof cumulus>[3], alpha = 1): void {
  const c = cumulus(r, cw, ch, tone);
  g.globalAlpha = alpha;
  g.drawImage(c.c, x - c.pad, y - c.pad);
  g.globalAlpha = 1;
}

function pines(g: Ctx, r: Rand, x0: number, x1: number, groundAt: (x: number) => number, size: number, colour: string): void {
  g.fillStyle = colour;
  let x = x0;
  while (x < x1) {
    const th = size * (0.55 + 0.6 * r());
    const tw = th * (0.42 + 0.1 * r());
    const base = groundAt(x) + size * 0.12;
    // Three tiers and a short trunk read as a fir even when the fog blurs it.
    g.beginPath();
    for (let t = 0; t < 3; t++) {
      const top = base - th + th * 0.26 * t;
      const half = (tw / 2) * (0.55 + 0.25 * t);
      g.moveTo(x, top);
      g.lineTo(x + half, top + th * 0.42);
      g.lineTo(x - half, top + th * 0.42);
      g.closePath();
    }
    g.rect(x - tw * 0.06, base - th * 0.25, tw * 0.12, th * 0.25);
    g.fill();
    x += size * (0.28 + 0.3 * r());
    if (r() < 0.22) x += size * (1.2 + 2.5 * r());
  }
}

/** One weather picture, w x h pixels. The motif sits to the right; the left stays calm for text. */
export function drawKind(kind: Kind, w: number, h: number, seed = 11): Surf {
  const r = seeded(seed * 131 + KINDS.indexOf(kind) * 7919);
  const s = surf(w, h);
  const g = s.g;
  // Scale of the motifs: the height for wide cards, a share of the width for taller headers.
  const m = Math.min(h, w / 3.2);
  const k = w / 1080;
  sky(g, w, h, kind);

  switch (kind) {
    case 'sunny': {
      sun(g, r, w - m * 0.62, h * 0.62, m, w, h);
      placeCloud(g, r, w - m * 1.85, h - m * 0.26, m * 0.95, m * 0.3, { top: '#FFFFFF', base: '#DCEBFB', soft: m * 0.03 }, 0.55);
      placeCloud(g, r, w * 0.42, h * 0.7, m * 0.6, m * 0.16, { top: '#FFFFFF', base: '#E2EEFB', soft: m * 0.035 }, 0.3);
      break;
    }
    case 'cloudy': {
      glow(g, w * 0.92, h * 0.05, Math.max(w, h) * 0.7, '#F3F8FF', 0.35);
      const lit = { top: '#FFFFFF', base: '#D3E1F3', soft: m * 0.018 };
      placeCloud(g, r, w * 0.6, h * 0.08, m * 0.55, m * 0.2, { ...lit, base: '#CFDFF3', soft: m * 0.025 }, 0.5);
      placeCloud(g, r, w - m * 1.95, h * 0.02, m * 1.1, m * 0.44, lit, 0.92);
      placeCloud(g, r, w - m * 1.3, h * 0.5, m * 1.5, m * 0.62, { ...lit, base: '#C8D9EE' });
      break;
    }
    case 'overcast': {
      glow(g, w * 0.8, h * 1.05, Math.max(w, h) * 0.6, '#D5DEE8', 0.4);
      // A sun diffused through the cloud, so the grey has a source of light.
      glow(g, w - m * 0.9, h * 0.12, m * 1.6, '#EEF2F7', 0.45, [[0, 1], [0.3, 0.5], [1, 0]]);
      const layers: [number, string, string][] = [
        [0.36, '#B4BECB', '#939FAF'],
        [0.58, '#9AA5B4', '#7A879A'],
        [0.8, '#818D9E', '#657083'],
      ];
      layers.forEach(([edge, top, base], i) => {
        const c = ceiling(r, w + m, h, h * edge, m * (0.24 + 0.05 * i), { top, base, soft: m * 0.022 });
        g.globalAlpha = i === 0 ? 0.75 : 0.92;
        g.drawImage(c.c, -m * 0.5 * r(), 0);
        g.globalAlpha = 1;
      });
      break;
    }
    case 'rain': {
      glow(g, w * 0.75, h * 1.1, Math.max(w, h) * 0.55, '#7F93AA', 0.35);
      const back = ceiling(r, w + m, h, h * 0.46, m * 0.2, { top: '#3E4C61', base: '#2C3848', soft: m * 0.03 });
      g.drawImage(back.c, -m * 0.3, 0);
      streaks(g, r, [0, h * 0.1, w + m * 0.2, h * 1.05], Math.round(230 * k * (h / 270)), [m * 0.06, m * 0.11], Math.max(1, 1.1 * k * 3), 0.2, 0.2);
      const front = ceiling(r, w + m, h, h * 0.26, m * 0.22, { top: '#34404F', base: '#222C39', soft: m * 0.025 });
      g.drawImage(front.c, -m * 0.6, 0);
      streaks(g, r, [w * 0.25, h * 0.2, w + m * 0.2, h * 1.1], Math.round(40 * k * (h / 270)), [m * 0.18, m * 0.3], Math.max(1.5, 1.7 * k * 3), 0.3, 0.2);
      const mist = veil(r, w * 1.2, h * 0.6, h * 0.22, '#9EB0C4', m * 0.03);
      g.globalAlpha = 0.35;
      g.drawImage(mist.c, -w * 0.1, h * 0.62);
      g.globalAlpha = 1;
      break;
    }
    case 'lightning': {
      const bx = w - m * 1.0;
      glow(g, bx, h * 0.55, Math.max(w, h) * 0.5, '#6A63B8', 0.45);
      const back = ceiling(r, w + m, h, h * 0.5, m * 0.22, { top: '#3F3D66', base: '#2B2A48', soft: m * 0.03 });
      g.drawImage(back.c, -m * 0.3, 0);
      // Light of the flash on the underside of the clouds.
      glow(g, bx, h * 0.42, m * 1.3, '#C4BEFF', 0.45);
      bolt(g, r, bx, h * 0.12, h * 0.95, Math.max(2, m * 0.012));
      const front = ceiling(r, w + m, h, h * 0.22, m * 0.24, { top: '#2F2E4C', base: '#1C1B30', soft: m * 0.025 });
      const lit = surf(front.w, front.h);
      lit.g.drawImage(front.c, 0, 0);
      lit.g.globalCompositeOperation = 'source-atop';
      glow(lit.g, bx + m * 0.6, h * 0.22, m * 0.9, '#B3ABFF', 0.5);
      g.drawImage(lit.c, -m * 0.6, 0);
      streaks(g, r, [0, h * 0.25, w + m * 0.2, h * 1.05], Math.round(160 * k * (h / 270)), [m * 0.07, m * 0.13], Math.max(1, 1.2 * k * 3), 0.22, 0.24);
      break;
    }
    case 'snow': {
      glow(g, w * 0.7, h * 1.1, Math.max(w, h) * 0.6, '#EEF3FA', 0.35);
      const top = ceiling(r, w + m, h, h * 0.24, m * 0.2, { top: '#7A8AA1', base: '#687992', soft: m * 0.035 });
      g.globalAlpha = 0.9;
      g.drawImage(top.c, -m * 0.4, 0);
      g.globalAlpha = 1;
      const ground = hills(r, w, h, h * 0.97, h * 0.06, '#E6EDF6', m * 0.01);
      const shade = surf(w, h);
      shade.g.drawImage(ground.c, 0, 0);
      shade.g.globalCompositeOperation = 'source-atop';
      gradient(shade.g, w, h, [0, h * 0.85], [0, h], [[0, '#F5F8FC'], [1, '#C5D2E2']]);
      g.globalAlpha = 0.8;
      g.drawImage(shade.c, 0, 0);
      g.globalAlpha = 1;
      const n = (h / 270) * k;
      flakes(g, r, [0, 0, w, h], Math.round(50 * n), [0.8 * 3 * k, 1.3 * 3 * k], 0.45, 1.3 * 3 * k);
      flakes(g, r, [w * 0.2, 0, w, h], Math.round(18 * n), [1.8 * 3 * k, 2.6 * 3 * k], 0.75, 1.8 * 3 * k);
      flakes(g, r, [w * 0.45, 0, w, h], Math.round(5 * n), [4 * 3 * k, 5.5 * 3 * k], 0.3, 6 * 3 * k);
      break;
    }
    case 'fog': {
      const ridge = (base: number, amp: number, ph: number) => (x: number) => base - amp * (0.6 * Math.sin((x / w) * TAU * 0.9 + ph) + 0.4 * Math.sin((x / w) * TAU * 2.2 + ph * 2));
      const far = ridge(h * 0.72, h * 0.07, 1.3);
      const near = ridge(h * 0.9, h * 0.05, 4.1);
      const land = (line: (x: number) => number, colour: string, soft: number) => {
        const l = surf(w, h);
        l.g.fillStyle = colour;
        l.g.beginPath();
        l.g.moveTo(0, h);
        for (let x = 0; x <= w; x += 3) l.g.lineTo(x, line(x));
        l.g.lineTo(w, h);
        l.g.closePath();
        l.g.fill();
        g.drawImage(blur(l, soft).c, 0, 0);
      };
      land(far, mix('#C7CED6', '#6F7B8A', 0.5), m * 0.008);
      const mid = veil(r, w * 1.3, h * 0.8, h * 0.3, '#EEF1F4', m * 0.05);
      g.globalAlpha = 0.38;
      g.drawImage(mid.c, -w * 0.15, h * 0.3);
      g.globalAlpha = 1;
      // A row of firs on the far ridge, half lost in the mist.
      const firs = surf(w, h);
      pines(firs.g, r, w * 0.45, w, (x) => far(x) + h * 0.03, m * 0.22, '#6E7988');
      g.globalAlpha = 0.55;
      g.drawImage(blur(firs, m * 0.01).c, 0, 0);
      g.globalAlpha = 1;
      land(near, mix('#C7CED6', '#4E5A69', 0.6), m * 0.006);
      for (const [y, a] of [[0.1, 0.35], [0.78, 0.4]]) {
        const v = veil(r, w * 1.3, h * 0.7, h * 0.26, '#F1F3F6', m * 0.05);
        g.globalAlpha = a;
        g.drawImage(v.c, -w * 0.15, h * y - h * 0.1);
        g.globalAlpha = 1;
      }
      break;
    }
  }
  textShade(g, w, h, kind);
  return s;
}

/** The background of the settings and detail screens: deep night blue, soft light, no motif. */
export function drawBackground(w: number, h: number): Surf {
  const r = seeded(404);
  const s = surf(w, h);
  const g = s.g;
  gradient(g, w, h, [0, 0], [w * 0.2, h], [[0, '#0C1630'], [0.45, '#14244A'], [1, '#1D3263']]);
  glow(g, w * 0.1, h * 0.95, h * 0.6, '#3A62B0', 0.35, [[0, 1], [0.5, 0.4], [1, 0]]);
  glow(g, w * 1.0, h * 0.18, h * 0.45, '#4A4A9C', 0.18, [[0, 1], [0.5, 0.35], [1, 0]]);
  // Two wide, barely-there veils of cloud give the dark some depth.
  for (const [y, a] of [[0.32, 0.06], [0.7, 0.08]]) {
    const v = veil(r, w * 1.6, h * 0.4, h * 0.12, '#BFD0F0', w * 0.02);
    g.globalAlpha = a;
    g.drawImage(v.c, -w * 0.3, h * y - h * 0.2);
    g.globalAlpha = 1;
  }
  return s;
}

const RAIN_RAMP: [number, string][] = [
  [0.0, '#3FA9F5'],
  [0.25, '#34C3A0'],
  [0.45, '#7BD14A'],
  [0.62, '#F2D43A'],
  [0.78, '#F59A2E'],
  [0.92, '#E8513A'],
];

/** A stylised radar map: dark land and sea, a few roads, a band of showers, the city's pin. */
export function drawRadar(w: number, h: number): Surf {
  const s = surf(w, h);
  const g = s.g;
  const u = w / RADAR.w;
  const landN = valueNoise(8);
  const rainN = valueNoise(57);
  const water = rgb('#0C1727');
  const land = rgb('#20344C');
  const land2 = rgb('#2A4260');
  const coast = rgb('#46668A');
  const ramp = RAIN_RAMP.map(([t, c]) => [t, ...rgb(c)] as [number, number, number, number]);
  const rampAt = (t: number) => {
    let i = 0;
    while (i < ramp.length - 1 && ramp[i + 1][0] <= t) i++;
    return ramp[i];
  };
  const map = g.createImageData(w, h);
  const ground = g.createImageData(w, h);
  const showers = g.createImageData(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const px = x / u;
      const py = y / u;
      const o = (y * w + x) * 4;
      // Land where the noise is high: raised round the city in the middle, so its pin stands
      // on land near a coast, and tilted to leave open sea towards the lower left.
      const dc = Math.hypot(px - RADAR.w / 2, (py - RADAR.h / 2) * 1.3) / 80;
      const e = fbm(landN, px / 90, py / 90, 5) + (px / RADAR.w) * 0.12 - (py / RADAR.h) * 0.12 + 0.16 * Math.exp(-dc * dc) - 0.04;
      const sea = 0.47;
      let c: number[];
      if (e < sea - 0.012) c = water;
      else if (e < sea) c = coast;
      else {
        const t = clamp((fbm(landN, px / 30 + 40, py / 30, 3) - 0.3) * 1.6);
        c = land.map((v, i) => lerp(v, land2[i], t));
        ground.data[o + 3] = 255;
      }
      map.data[o] = c[0];
      map.data[o + 1] = c[1];
      map.data[o + 2] = c[2];
      map.data[o + 3] = 255;
      // Showers: a band from the upper left to the lower right, broken up by noise.
      const along = (px / RADAR.w - py / RADAR.h) * 0.9;
      const band = Math.exp(-Math.pow((along - 0.12) / 0.3, 2));
      const q = fbm(rainN, px / 50, py / 50, 5) * band * 1.3 - 0.5;
      if (q > 0) {
        const t = clamp(q / 0.4);
        const [, rr, gg, bb] = rampAt(t);
        showers.data[o] = rr;
        showers.data[o + 1] = gg;
        showers.data[o + 2] = bb;
        showers.data[o + 3] = 255 * clamp(q * 30) * (0.38 + 0.3 * t);
      }
    }
  }
  g.putImageData(map, 0, 0);

  // Roads: a few gentle curves out of the city in the middle, on land only.
  const cx = w / 2;
  const cy = h / 2;
  const r = seeded(88);
  const roads = surf(w, h);
  roads.g.lineCap = 'round';
  for (let i = 0; i < 7; i++) {
    const a = (i / 7) * TAU + r() * 0.5;
    const far = Math.max(w, h) * 0.8;
    roads.g.strokeStyle = i % 3 === 0 ? 'rgba(255,214,150,0.2)' : 'rgba(200,220,255,0.1)';
    roads.g.lineWidth = (i % 3 === 0 ? 1.6 : 1) * u;
    roads.g.beginPath();
    roads.g.moveTo(cx + Math.cos(a) * 10 * u, cy + Math.sin(a) * 10 * u);
    roads.g.quadraticCurveTo(cx + Math.cos(a + 0.4) * far * 0.4, cy + Math.sin(a + 0.4) * far * 0.4, cx + Math.cos(a + 0.2) * far, cy + Math.sin(a + 0.2) * far);
    roads.g.stroke();
  }
  const mask = surf(w, h);
  mask.g.putImageData(ground, 0, 0);
  roads.g.globalCompositeOperation = 'destination-in';
  roads.g.drawImage(mask.c, 0, 0);
  g.drawImage(roads.c, 0, 0);
  const rain = surf(w, h);
  rain.g.putImageData(showers, 0, 0);
  g.drawImage(rain.c, 0, 0);

  // A faint graticule, as on a map.
  g.strokeStyle = 'rgba(180,205,255,0.05)';
  g.lineWidth = u;
  for (let x = 30 * u; x < w; x += 60 * u) {
    g.beginPath();
    g.moveTo(x, 0);
    g.lineTo(x, h);
    g.stroke();
  }
  for (let y = 40 * u; y < h; y += 60 * u) {
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(w, y);
    g.stroke();
  }
  // Edges darken a little, so the tile reads as a window onto the map.
  const vg = g.createRadialGradient(cx, cy, h * 0.3, cx, cy, Math.max(w, h) * 0.75);
  vg.addColorStop(0, 'rgba(4,10,22,0)');
  vg.addColorStop(1, 'rgba(4,10,22,0.45)');
  g.fillStyle = vg;
  g.fillRect(0, 0, w, h);

  // The city: a white pin with a blue core and a soft ring round it.
  glow(g, cx, cy, 34 * u, '#2196F3', 0.35, [[0, 1], [0.5, 0.5], [1, 0]]);
  g.strokeStyle = 'rgba(255,255,255,0.35)';
  g.lineWidth = 1.2 * u;
  g.beginPath();
  g.arc(cx, cy, 22 * u, 0, TAU);
  g.stroke();
  g.fillStyle = 'rgba(0,0,0,0.3)';
  g.beginPath();
  g.arc(cx, cy + 1.2 * u, 8.5 * u, 0, TAU);
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.beginPath();
  g.arc(cx, cy, 8 * u, 0, TAU);
  g.fill();
  g.fillStyle = '#2196F3';
  g.beginPath();
  g.arc(cx, cy, 5 * u, 0, TAU);
  g.fill();
  return s;
}

// ---- run --------------------------------------------------------------------------------------

export interface PictureJob {
  path: string;
  draw: () => Surf;
  colours: number;
  dither: number;
}

export function pictureJobs(root: string): PictureJob[] {
  const dir = join(root, 'images');
  const jobs: PictureJob[] = [];
  for (const kind of KINDS) {
    jobs.push({ path: join(dir, `city_${kind}.png`), draw: () => drawKind(kind, CARD.w * SCALE, CARD.h * SCALE), colours: 256, dither: 0.35 });
    jobs.push({ path: join(dir, `sidebar_${kind}.png`), draw: () => drawKind(kind, DRAWER.w * SCALE, DRAWER.h * SCALE), colours: 256, dither: 0.35 });
  }
  jobs.push({ path: join(dir, 'default_bg.png'), draw: () => drawBackground(BACKGROUND.w * SCALE, BACKGROUND.h * SCALE), colours: 128, dither: 0.6 });
  jobs.push({ path: join(dir, 'radar.png'), draw: () => drawRadar(RADAR.w * SCALE, RADAR.h * SCALE), colours: 128, dither: 0 });
  return jobs;
}

if (process.argv[1] && /pictures\.ts$/.test(process.argv[1])) {
  const root = process.argv[2] ?? join(import.meta.dirname, '../../public');
  let total = 0;
  for (const job of pictureJobs(root)) {
    const bytes = writePicture(job.draw(), job.path, { colours: job.colours, dither: job.dither });
    total += bytes;
    console.log(`${job.path}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}
