// Writes the twelve condition animations, public/animation/C/C.json, and beside each its first
// frame as an SVG picture, C.svg, drawn by the player itself in Chromium: the app shows the
// picture until the player has arrived, so the change to the moving drawing cannot be seen.
// Run by hand: `npm run art:lottie`. Drawn on a 100-unit square with bold shapes, so they still read at
// 30 x 30; every motion is periodic in the loop, so they play without a seam.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/chromium.mjs';
import { INK } from './palette';
import {
  type Layer,
  LOOP,
  type Stop,
  type Val,
  type Vec,
  type Vertex,
  animation,
  arc,
  cycle,
  ellipse,
  fill,
  gradient,
  group,
  line,
  path,
  rect,
  rgb,
  stroke,
  sweep,
  swing,
} from './lottie_kit';

const TAU = Math.PI * 2;

// Cloud tones. Day clouds are white with a cool shade at their base; the back cloud of a pair
// is darker so the two read as two at 30 px; night and storm clouds are dimmer.
const CLOUD = {
  day: [INK.cloud, INK.cloudShade],
  back: [INK.cloudShade, INK.cloudDark],
  night: ['#E6EAF5', '#B4C0D4'],
  nightBack: ['#A9B5CB', '#7F8CA6'],
  heavy: ['#EEF2F8', '#BCC7D8'],
  heavyBack: ['#AEBBD0', '#8391A9'],
  storm: ['#B9C4D6', '#7D8AA3'],
  fog: ['#F2F5F9', '#CCD5E1'],
} as const;
type Tone = readonly [string, string];
const SHADOW = '#0B1533';

// ---- motifs ---------------------------------------------------------------------------------

/** Sun: a glowing core and rounded rays that turn slowly; 8 rays, so 45 degrees per loop. */
function sun(c: Vec, core: number, rayIn: number, rayOut: number, rayWidth: number): Layer[] {
  const rays = Array.from({ length: 8 }, (_, k) => {
    const a = (k / 8) * TAU;
    return line([Math.cos(a) * rayIn, Math.sin(a) * rayIn], [Math.cos(a) * rayOut, Math.sin(a) * rayOut]);
  });
  return [
    {
      nm: 'sun core',
      t: { p: c, s: swing([100, 100], [104, 104]) },
      shapes: [group([ellipse([0, 0], core * 2), gradient(INK.sunCore, INK.sun, [-core * 0.6, -core * 0.6], [core * 0.7, core * 0.7])])],
    },
    {
      nm: 'sun rays',
      t: { p: c, r: sweep(0, 45) },
      shapes: [group([...rays, stroke(INK.sun, rayWidth)])],
    },
  ];
}

/**
 * Crescent: the disc of radius `r` less a disc of radius `cut` centred at `off` from it, as
 * one closed path (the light player has no boolean shape operations).
 */
function crescent(r: number, off: Vec, cut: number): Vertex[] {
  const d = Math.hypot(off[0], off[1]);
  const phi = Math.atan2(off[1], off[0]);
  const a = (r * r - cut * cut + d * d) / (2 * d);
  const alpha = Math.acos(a / r);
  // Outer rim: the big circle the long way round, away from the cut.
  const outer = arc([0, 0], r, phi + alpha, phi + TAU - alpha);
  // Inner rim: the cut circle's arc that lies inside the disc, back to the start.
  const p2 = outer[outer.length - 1].v;
  const p1 = outer[0].v;
  const b2 = Math.atan2(p2[1] - off[1], p2[0] - off[0]);
  let b1 = Math.atan2(p1[1] - off[1], p1[0] - off[0]);
  // Go through the side facing the big disc's centre (direction phi + pi from the cut).
  if (b1 > b2) b1 -= TAU;
  const facing = phi + Math.PI;
  const mid = (b1 + b2) / 2;
  if (Math.cos(mid - facing) < 0) b1 += TAU;
  const inner = arc(off, cut, b2, b1);
  const vs: Vertex[] = outer.slice(0, -1);
  vs.push({ v: p2, i: outer[outer.length - 1].i, o: inner[0].o });
  vs.push(...inner.slice(1, -1));
  vs[0] = { v: p1, i: inner[inner.length - 1].i, o: outer[0].o };
  return vs;
}

function moon(c: Vec, r: number, tilt = 5): Layer {
  const shape = crescent(r, [r * 0.52, -r * 0.4], r * 0.82);
  return {
    nm: 'moon',
    t: { p: c, r: swing(-tilt, tilt) },
    shapes: [
      group([path(shape), gradient('#FFFFFF', INK.moon, [-r, -r], [r * 0.2, r])]),
    ],
  };
}

/** A four-pointed sparkle that twinkles softly (never off, so it does not flicker). */
function star(c: Vec, size: number, phase: number, colour: string = INK.moon): Layer {
  const s = size;
  const k = s * 0.42;
  return {
    nm: 'star',
    t: {
      p: c,
      s: cycle([{ u: 0, v: [100, 100] }, { u: 0.5, v: [62, 62] }], LOOP / 2, phase),
      o: cycle([{ u: 0, v: 100 }, { u: 0.5, v: 55 }], LOOP / 2, phase),
    },
    shapes: [
      group([
        path([
          { v: [0, -s], i: [0, k], o: [0, k] },
          { v: [s, 0], i: [-k, 0], o: [-k, 0] },
          { v: [0, s], i: [0, -k], o: [0, -k] },
          { v: [-s, 0], i: [k, 0], o: [k, 0] },
        ]),
        fill(colour),
      ]),
    ],
  };
}

/** Cloud: two bumps on a flat rounded base, one outline with a soft shade towards its base. */
const cloudOutline = () => [ellipse([-13, 2], 28), ellipse([8, -4], 36), rect([0, 10], [64, 20], 10)];

function cloud(c: Vec, scale: number, tone: Tone, drift: number, phase = 0, nm = 'cloud'): Layer {
  return {
    nm,
    t: { p: cycle([{ u: 0, v: [c[0] - drift, c[1]] }, { u: 0.5, v: [c[0] + drift, c[1]] }], LOOP, phase), s: [scale * 100, scale * 100] },
    shapes: [
      group([...cloudOutline(), gradient(tone[0], tone[1], [0, -14], [0, 20])]),
      // A faint shadow under the base, so a white cloud keeps its edge on a pale sky.
      group([...cloudOutline(), fill(SHADOW, 16)], { p: [0, 2.5] }),
    ],
  };
}

/** Something that falls from `from` to `to`, fading in and out, `per` times a loop. */
function falling(nm: string, shapes: ReturnType<typeof group>[], from: Vec, to: Vec, per: number, phase: number): Layer {
  const move: Stop[] = [
    { u: 0, v: from, ease: 'in' },
    { u: 0.8, v: to, hold: true },
  ];
  const fade: Stop[] = [
    { u: 0, v: 0, ease: 'out' },
    { u: 0.12, v: 100, ease: 'linear' },
    { u: 0.64, v: 100, ease: 'in' },
    { u: 0.8, v: 0, hold: true },
  ];
  return { nm, t: { p: cycle(move, LOOP / per, phase), o: cycle(fade, LOOP / per, phase) }, shapes };
}

const dropShape = () =>
  group(
    [
      path([
        { v: [0, -8.5], i: [-1.2, 2.8], o: [1.2, 2.8] },
        { v: [5, 2], i: [0, -3.2], o: [0, 2.9] },
        { v: [0, 7.2], i: [2.8, 0], o: [-2.8, 0] },
        { v: [-5, 2], i: [0, 2.9], o: [0, -3.2] },
      ]),
      fill(INK.rain),
    ],
    { r: 14, s: [120, 120] },
  );

const streakShape = () => group([line([2.6, -6], [-2.6, 6]), stroke(INK.rain, 5.5)]);

const flakeShape = (spin: number) => {
  const arms = [0, 1, 2].map((k) => {
    const a = (k / 3) * Math.PI + Math.PI / 2;
    return line([-Math.cos(a) * 7.5, -Math.sin(a) * 7.5], [Math.cos(a) * 7.5, Math.sin(a) * 7.5]);
  });
  return group([...arms, stroke(INK.snow, 4)], { r: sweep(0, spin) });
};

function bolt(): Layer {
  // The strike: once a loop the bolt swells a little and turns almost white, then settles.
  // It only ever brightens, so at 30 px it reads as a flash, not a flicker.
  const flash = (lit: Val, rest: Val): Stop[] => [
    { u: 0, v: rest },
    { u: 0.62, v: rest, ease: 'out' },
    { u: 0.67, v: lit, ease: 'inOut' },
    { u: 0.72, v: rest, ease: 'out' },
    { u: 0.76, v: lit, ease: 'inOut' },
    { u: 0.9, v: rest },
  ];
  return {
    nm: 'bolt',
    t: { p: [50, 72], s: cycle(flash([107, 107], [100, 100])) },
    shapes: [
      group([
        path([{ v: [3, -22] }, { v: [-11, 2] }, { v: [-1, 2] }, { v: [-6, 22] }, { v: [12, -5] }, { v: [2, -5] }, { v: [9, -22] }]),
        { ...fill(INK.bolt), c: cycle(flash(rgb('#FFF7D1'), rgb(INK.bolt))) },
        { ...stroke(INK.bolt, 2.5), c: cycle(flash(rgb('#FFF7D1'), rgb(INK.bolt))) },
      ]),
    ],
  };
}

function fogBars(): Layer[] {
  const bars: [number, number, number, number, number][] = [
    // y, x from, x to, opacity, phase
    [66, 20, 80, 95, 0],
    [78, 12, 66, 75, 0.35],
    [90, 32, 86, 60, 0.7],
  ];
  return bars.map(([y, x0, x1, o, phase]) => ({
    nm: 'fog',
    t: { p: cycle([{ u: 0, v: [-5, 0] }, { u: 0.5, v: [5, 0] }], LOOP, phase), o },
    shapes: [group([line([x0, y], [x1, y]), stroke(INK.cloud, 7)])],
  }));
}

// ---- the twelve animations ------------------------------------------------------------------

const ANIMATIONS: Record<string, () => Layer[]> = {
  '01d': () => sun([50, 50], 21, 32, 44, 7.5),
  '01n': () => [star([77, 24], 8, 0), star([84, 52], 5, 0.5), moon([45, 54], 33)],
  '02d': () => [cloud([40, 67], 1.1, CLOUD.day, 2.5), ...sun([64, 36], 15, 22, 31, 6)],
  '02n': () => [cloud([40, 67], 1.1, CLOUD.night, 2.5), star([22, 22], 5, 0.25), moon([63, 34], 23)],
  '03d': () => [cloud([40, 64], 1.12, CLOUD.day, 2.5, 0), cloud([66, 38], 0.8, CLOUD.back, 3, 0.5, 'back cloud')],
  '03n': () => [
    cloud([40, 64], 1.12, CLOUD.night, 2.5, 0),
    cloud([66, 38], 0.8, CLOUD.nightBack, 3, 0.5, 'back cloud'),
    star([20, 22], 5, 0),
    star([88, 76], 4, 0.5),
  ],
  '04d': () => [cloud([40, 64], 1.12, CLOUD.heavy, 1.5, 0), cloud([63, 40], 0.95, CLOUD.heavyBack, 2, 0.5, 'back cloud')],
  '09d': () => [
    cloud([50, 38], 1.08, CLOUD.heavy, 2),
    ...[30, 44, 58, 72].map((x, k) => falling('rain', [streakShape()], [x + 2, 66], [x - 4, 88], 3, [0, 0.5, 0.25, 0.75][k])),
  ],
  '10d': () => [
    cloud([46, 46], 0.98, CLOUD.day, 2),
    ...sun([70, 28], 13, 19, 27, 5.5),
    ...[34, 50, 66].map((x, k) => falling('drop', [dropShape()], [x + 1, 74], [x - 3, 92], 2, k / 3)),
  ],
  '11d': () => [
    bolt(),
    cloud([50, 38], 1.08, CLOUD.storm, 1.5),
    ...[28, 74].map((x, k) => falling('drop', [dropShape()], [x + 1, 68], [x - 3, 90], 2, k / 2 + 0.2)),
  ],
  '13d': () => [
    cloud([50, 38], 1.08, CLOUD.day, 2),
    // Each flake sways and turns while it falls; six arms, so a turn of 60 degrees closes the loop.
    ...[26, 50, 74].map((x, k) => {
      const phase = [0, 0.62, 0.3][k];
      const sway = group([flakeShape(k % 2 ? -60 : 60)], { p: swing([-2.5, 0], [2.5, 0], 2, phase) });
      return falling('flake', [sway], [x, 66], [x, 90], 1, phase);
    }),
  ],
  '50d': () => [...fogBars(), cloud([50, 36], 0.92, CLOUD.fog, 2)],
};

export const CODES = Object.keys(ANIMATIONS);

export function build(code: string): Record<string, unknown> {
  return animation(code, ANIMATIONS[code]());
}

/** Each animation's first frame as the player draws it, as a standalone SVG document. */
async function firstFrames(all: Record<string, unknown>): Promise<Record<string, string>> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8">');
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js') });
    // Plain script text: the page must not see helpers that the TypeScript loader adds.
    return await page.evaluate(`(async (all) => {
      const out = {};
      for (const [code, data] of Object.entries(all)) {
        const box = document.createElement('div');
        document.body.append(box);
        const a = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: data,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' } });
        a.goToAndStop(0, true);
        const svg = box.querySelector('svg');
        // The player's own sizing is for its box in a page; a picture sizes itself by its viewBox.
        svg.removeAttribute('style');
        out[code] = new XMLSerializer().serializeToString(svg);
        a.destroy();
        box.remove();
      }
      return out;
    })(${JSON.stringify(all)})`);
  } finally {
    await browser.close();
  }
}

async function main() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/animation');
  const all = Object.fromEntries(CODES.map((code) => [code, build(code)]));
  const stills = await firstFrames(all);
  for (const code of CODES) {
    const file = join(root, code, `${code}.json`);
    mkdirSync(dirname(file), { recursive: true });
    const text = JSON.stringify(all[code]);
    writeFileSync(file, text);
    writeFileSync(join(root, code, `${code}.svg`), stills[code]);
    console.log(`${code}: ${(text.length / 1024).toFixed(1)} KB, first frame ${(stills[code].length / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
