// @vitest-environment jsdom
// Every file the app asks the asset bundle for, at its path and in the form the app reads it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage, Path2D } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { asList, asObject, jsonDecode } from './common/json';
import { stillColour } from './common/media/still_colours';
import { City } from './models/location/city';

// The light player draws a throwaway canvas when it loads; jsdom has none, so hand it a context
// that takes any setting and any call.
HTMLCanvasElement.prototype.getContext = (() =>
  new Proxy({}, { get: (_, k) => (k === 'measureText' ? () => ({ width: 0 }) : () => undefined), set: () => true })) as unknown as HTMLCanvasElement['getContext'];
const { default: lottie } = await import('lottie-web/build/player/lottie_light');
const { drawAnimation } = await import('./common/media/drawing');

const PUBLIC = resolve(__dirname, '../public');
const SHARED = resolve(__dirname, '../../shared');
const read = (path: string) => readFileSync(join(PUBLIC, path));

// ---- the paths --------------------------------------------------------------------------------

const KINDS = ['sunny', 'cloudy', 'overcast', 'rain', 'lightning', 'snow', 'fog'];
const VIDEOS = ['sunny_d', 'sunny_n', 'cloudy_d', 'cloudy_n', 'yin_d', 'yin_n', 'rain', 'lightning', 'snow', 'fog'];
const ANIMATIONS = ['01d', '01n', '02d', '02n', '03d', '03n', '04d', '09d', '10d', '11d', '13d', '50d'];

/**
 * Pictures, with the smallest pixel size that is still 2x of how large the screens show them
 * (width, height; 0 where the screens leave that side to the picture), and whether the picture
 * is an icon drawn on a transparent background.
 */
const PICTURES: [path: string, minW: number, minH: number, icon: boolean][] = [
  ['images/default_bg.png', 720, 0, false],
  ['images/home_more.png', 0, 0, true],
  ['images/wind.png', 72, 0, true],
  ['images/feels_like.png', 72, 0, true],
  ['images/humidity.png', 72, 0, true],
  ['images/visibility.png', 72, 0, true],
  ['images/uv.png', 72, 0, true],
  ['images/arrow_up.png', 20, 0, true],
  ['images/arrow_down.png', 20, 0, true],
  ['images/drop.png', 0, 0, true],
  ['images/snow.png', 0, 0, true],
  ['images/radar.png', 0, 400, false],
  ...['temp', 'precipitation', 'humidity', 'wind_speed', 'wind_direction', 'uv'].map(
    (d): [string, number, number, boolean] => [`images/dt_${d}.png`, 40, 0, true],
  ),
  ...KINDS.map((k): [string, number, number, boolean] => [`images/city_${k}.png`, 0, 180, false]),
  ...KINDS.map((k): [string, number, number, boolean] => [`images/sidebar_${k}.png`, 0, 320, false]),
];
const VECTORS = ['images/aqi.svg', 'images/pressure.svg'];
const HOT_CITIES = ['en', 'es', 'pt'].map((l) => `json/hotcity_${l}.json`);
const TEMPLATE = 'assets/windy/windy.html';
const TOKENS = ['activity_lat', 'activity_lon', 'activity_hour_format', 'ZANTO_RADAR_KEY'];

// ---- readers of the forms ---------------------------------------------------------------------

interface Box {
  type: string;
  start: number;
  body: number;
  end: number;
}

/** The MP4 boxes between `from` and `to`, in file order. */
function boxes(buf: Buffer, from = 0, to = buf.length): Box[] {
  const out: Box[] = [];
  for (let at = from; at + 8 <= to; ) {
    let size = buf.readUInt32BE(at);
    let body = at + 8;
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8));
      body = at + 16;
    } else if (size === 0) size = to - at;
    if (size < 8 || at + size > to) throw new Error(`broken box at ${at}`);
    out.push({ type: buf.toString('latin1', at + 4, at + 8), start: at, body, end: at + size });
    at += size;
  }
  return out;
}
const child = (buf: Buffer, box: Box | undefined, type: string) => (box ? boxes(buf, box.body, box.end).find((b) => b.type === type) : undefined);

/** Per track: its handler ('vide', 'soun') and its sample entry formats ('avc1'). */
function tracks(buf: Buffer, moov: Box) {
  return boxes(buf, moov.body, moov.end)
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = child(buf, trak, 'mdia');
      const hdlr = child(buf, mdia, 'hdlr');
      const stsd = child(buf, child(buf, child(buf, mdia, 'minf'), 'stbl'), 'stsd');
      // hdlr and stsd are full boxes: 4 bytes of version and flags first.
      const handler = hdlr ? buf.toString('latin1', hdlr.body + 8, hdlr.body + 12) : '';
      const formats = stsd ? boxes(buf, stsd.body + 8, stsd.end).map((b) => b.type) : [];
      return { handler, formats };
    });
}

function png(buf: Buffer) {
  expect(buf.subarray(0, 8).toString('hex'), 'PNG signature').toBe('89504e470d0a1a0a');
  expect(buf.toString('latin1', 12, 16)).toBe('IHDR');
  const chunks: string[] = [];
  for (let at = 8; at + 8 <= buf.length; at += 12 + buf.readUInt32BE(at)) chunks.push(buf.toString('latin1', at + 4, at + 8));
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20), colourType: buf[25], chunks };
}

type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
const times = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * Paints the player's SVG onto a canvas (flat colours, gradients as white), so two frames can be
 * compared by what they show rather than by their numbers: a ring of rays turned by one ray
 * looks the same but is written differently.
 */
function paint(svg: SVGSVGElement, size: number): Uint8ClampedArray {
  const c = createCanvas(size, size);
  const g = c.getContext('2d');
  const scale = size / Number(svg.getAttribute('viewBox')!.split(' ')[2]);
  const walk = (el: Element, m: Matrix, alpha: number) => {
    if (el.tagName === 'defs' || el.getAttribute('opacity') === '0' || (el as SVGElement).style?.display === 'none') return;
    const t = /matrix\(([^)]*)\)/.exec(el.getAttribute('transform') ?? '');
    const here = t ? times(m, t[1].split(',').map(Number) as Matrix) : m;
    const a = alpha * Number(el.getAttribute('opacity') ?? 1);
    const d = el.tagName === 'path' ? el.getAttribute('d') : null;
    if (d) {
      g.setTransform(here[0] * scale, here[1] * scale, here[2] * scale, here[3] * scale, here[4] * scale, here[5] * scale);
      const shape = new Path2D(d);
      const colour = (v: string | null) => (v?.startsWith('url') ? '#fff' : v);
      const fill = colour(el.getAttribute('fill'));
      if (fill && fill !== 'none') {
        g.globalAlpha = a * Number(el.getAttribute('fill-opacity') ?? 1);
        g.fillStyle = fill;
        g.fill(shape);
      }
      const stroke = colour(el.getAttribute('stroke'));
      if (stroke && stroke !== 'none') {
        g.globalAlpha = a * Number(el.getAttribute('stroke-opacity') ?? 1);
        g.strokeStyle = stroke;
        g.lineWidth = Number(el.getAttribute('stroke-width') ?? 1);
        g.lineCap = (el.getAttribute('stroke-linecap') as CanvasLineCap) ?? 'butt';
        g.lineJoin = (el.getAttribute('stroke-linejoin') as CanvasLineJoin) ?? 'miter';
        g.stroke(shape);
      }
    }
    for (const k of el.children) walk(k, here, a);
  };
  walk(svg, IDENTITY, 1);
  return g.getImageData(0, 0, size, size).data;
}

/** Share of pixels that differ visibly between two paintings. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let differ = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (Math.max(Math.abs(a[i] - b[i]), Math.abs(a[i + 1] - b[i + 1]), Math.abs(a[i + 2] - b[i + 2]), Math.abs(a[i + 3] - b[i + 3])) > 32) differ++;
  }
  return differ / (a.length / 4);
}

function sizeOf(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => {
    const p = join(dir, name);
    const s = statSync(p);
    return sum + (s.isDirectory() ? sizeOf(p) : s.size);
  }, 0);
}

// ---- the checks -------------------------------------------------------------------------------

describe('background videos', () => {
  it.each(VIDEOS)("videos/%s.webp, the clip's still, averages to the colour the first frame paints the sky in", async (name) => {
    const img = await loadImage(read(`videos/${name}.webp`));
    const g = createCanvas(img.width, img.height).getContext('2d');
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    const mean = [0, 1, 2].map((c) => {
      let sum = 0;
      for (let i = c; i < px.length; i += 4) sum += px[i];
      return sum / (px.length / 4);
    });
    const table = stillColour(`videos/${name}.mp4`);
    expect(table).toMatch(/^#[0-9a-f]{6}$/);
    const want = [1, 3, 5].map((at) => parseInt(table!.slice(at, at + 2), 16));
    // Redrawn art moves the average: the sky would then change colour as the picture fades in.
    for (const c of [0, 1, 2]) expect(Math.abs(mean[c] - want[c]), `channel ${c}`).toBeLessThan(4);
  });

  it.each(VIDEOS)('videos/%s.mp4 is H.264 in MP4, ready to stream, without sound', (name) => {
    const buf = read(`videos/${name}.mp4`);
    const top = boxes(buf);
    const types = top.map((b) => b.type);
    expect(types[0]).toBe('ftyp');
    expect(types).toContain('mdat');
    // moov first, so playback starts before the whole clip has been read.
    expect(types.indexOf('moov')).toBeGreaterThan(-1);
    expect(types.indexOf('moov')).toBeLessThan(types.indexOf('mdat'));
    const all = tracks(buf, top.find((b) => b.type === 'moov')!);
    expect(all.map((t) => t.handler)).toEqual(['vide']);
    expect(all[0].formats).toEqual(['avc1']);
    expect(buf.length).toBeLessThan(660 * 1024);
  });
});

describe('condition animations', () => {
  it.each(ANIMATIONS.map((c) => `animation/${c}/${c}.json`))('%s loads in the light player, loops without a seam and has its first frame beside it', (path) => {
    const text = read(path);
    expect(text.length).toBeLessThan(16 * 1024);
    const data = JSON.parse(text.toString('utf8'));
    expect(data).toMatchObject({ v: expect.any(String), fr: expect.any(Number), ip: 0, w: expect.any(Number), h: expect.any(Number) });
    expect(data.op).toBeGreaterThan(data.ip);
    expect(data.w).toBe(data.h);
    expect(data.layers.length).toBeGreaterThan(0);

    const box = document.createElement('div');
    document.body.append(box);
    const anim = lottie.loadAnimation({ container: box, renderer: 'svg', loop: true, autoplay: false, animationData: data });
    try {
      const at = (frame: number) => {
        anim.goToAndStop(frame, true);
        return paint(box.querySelector('svg')!, 200);
      };
      expect(box.querySelectorAll('path[d]').length).toBeGreaterThan(0);
      const first = at(0);
      // Something is drawn, and something moves ...
      expect(difference(first, new Uint8ClampedArray(first.length))).toBeGreaterThan(0.05);
      expect(difference(first, at((data.op - data.ip) / 3))).toBeGreaterThan(0.002);
      // ... and the last instant of the loop shows what the first one does.
      expect(difference(first, at(data.op - 0.01))).toBeLessThan(0.001);
      // The picture shown until the player arrives is this first frame.
      const still = new DOMParser().parseFromString(read(path.replace(/json$/, 'svg')).toString('utf8'), 'image/svg+xml');
      expect(still.querySelector('parsererror')).toBeNull();
      expect(difference(first, paint(still.documentElement as unknown as SVGSVGElement, 200))).toBeLessThan(0.001);
    } finally {
      anim.destroy();
      box.remove();
    }
  });

  it.each(ANIMATIONS.map((c) => `animation/${c}/${c}.json`))('%s is drawn by the app\'s own player as the general player draws it, frame by frame', (path) => {
    const data = JSON.parse(read(path).toString('utf8'));
    const theirs = document.createElement('div');
    const ours = document.createElement('div');
    document.body.append(theirs, ours);
    const anim = lottie.loadAnimation({ container: theirs, renderer: 'svg', loop: true, autoplay: false, animationData: structuredClone(data) });
    const drawing = drawAnimation(ours, data);
    try {
      // Across the loop: eased moves, holds while a drop is invisible, the bolt's flash.
      for (const frame of [0, 7, 23, 40, 59, 78, 83, 96, 111, data.op - 1]) {
        anim.goToAndStop(frame, true);
        drawing.goTo(frame);
        const want = paint(theirs.querySelector('svg')!, 200);
        expect(difference(want, paint(ours.querySelector('svg')!, 200)), `frame ${frame}`).toBeLessThan(0.001);
      }
    } finally {
      anim.destroy();
      drawing.destroy();
      theirs.remove();
      ours.remove();
    }
  });
});

describe('pictures', () => {
  it.each(PICTURES)('%s is a PNG of at least %i x %i', (path, minW, minH, icon) => {
    const { w, h, colourType, chunks } = png(read(path));
    expect(w).toBeGreaterThanOrEqual(Math.max(minW, 1));
    expect(h).toBeGreaterThanOrEqual(Math.max(minH, 1));
    if (icon) {
      // RGBA, grey with alpha, or a palette with transparency.
      const transparent = colourType === 6 || colourType === 4 || (colourType === 3 && chunks.includes('tRNS'));
      expect(transparent, `colour type ${colourType}`).toBe(true);
    }
  });

  it.each(VECTORS)('%s is an SVG drawn in one colour', (path) => {
    const doc = new DOMParser().parseFromString(read(path).toString('utf8'), 'image/svg+xml');
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.documentElement.tagName).toBe('svg');
    expect(doc.documentElement.getAttribute('viewBox')).toBeTruthy();
    const colours = new Set<string>();
    for (const el of doc.querySelectorAll('*')) {
      const style = el.getAttribute('style') ?? '';
      for (const prop of ['fill', 'stroke', 'stop-color', 'color']) {
        const fromStyle = new RegExp(`(?:^|;)\\s*${prop}\\s*:\\s*([^;]+)`).exec(style)?.[1];
        for (const v of [el.getAttribute(prop), fromStyle]) {
          const c = v?.trim().toLowerCase();
          if (c && !['none', 'currentcolor', 'transparent', 'inherit'].includes(c)) colours.add(c);
        }
      }
    }
    expect([...colours].length, [...colours].join(', ')).toBeLessThanOrEqual(1);
  });
});

describe('popular-city lists', () => {
  const sourceKeys = new Set<string>([
    ...(JSON.parse(readFileSync(join(SHARED, 'popular-cities.json'), 'utf8')) as { key: string }[]).map((c) => c.key),
    ...(JSON.parse(readFileSync(join(SHARED, 'fixtures/accuweather-topcities-100.json'), 'utf8')) as { Key: string }[]).map((c) => c.Key),
  ]);
  const load = (path: string) => {
    const bytes = read(path);
    expect(bytes.subarray(0, 3).toString('hex'), 'no byte order mark').not.toBe('efbbbf');
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return asList(jsonDecode(text)).map((v, i) => City.fromJson(asObject(v, `[${i}]`)));
  };

  it.each(HOT_CITIES)('%s reads as cities with known keys and all that a row and a request need', (path) => {
    const cities = load(path);
    expect(cities.length).toBeGreaterThanOrEqual(20);
    const keys = cities.map((c) => c.key);
    expect(new Set(keys).size, 'no city twice').toBe(keys.length);
    for (const c of cities) {
      expect(sourceKeys.has(c.key!), `key ${c.key} of ${c.englishName}`).toBe(true);
      expect(c.localizedName && c.englishName && c.administrativeArea?.localizedName && c.country?.localizedName).toBeTruthy();
      expect(Math.abs(c.geoPosition!.latitude!)).toBeLessThanOrEqual(90);
      expect(Math.abs(c.geoPosition!.longitude!)).toBeLessThanOrEqual(180);
    }
  });

  it('names the same cities in each language, in that language', () => {
    const [en, es, pt] = HOT_CITIES.map(load);
    const keys = (l: City[]) => l.map((c) => c.key).sort();
    expect(keys(es)).toEqual(keys(en));
    expect(keys(pt)).toEqual(keys(en));
    const name = (l: City[], key: string) => {
      const c = l.find((x) => x.key === key)!;
      return `${c.localizedName},${c.administrativeArea!.localizedName} (${c.country!.localizedName})`;
    };
    // New York, London and Porto as each list's row shows them.
    expect(['349727', '328328', '275317'].map((k) => name(en, k))).toEqual(['New York,New York (United States)', 'London,London (United Kingdom)', 'Porto,Porto (Portugal)']);
    expect(['349727', '328328'].map((k) => name(es, k))).toEqual(['Nueva York,Nueva York (Estados Unidos)', 'Londres,Londres (Reino Unido)']);
    expect(['349727', '328328'].map((k) => name(pt, k))).toEqual(['Nova York,Nova York (Estados Unidos)', 'Londres,Londres (Reino Unido)']);
  });
});

describe('radar page template', () => {
  it('is pure ASCII and holds the four placeholder tokens', () => {
    const bytes = read(TEMPLATE);
    const wide = bytes.findIndex((b) => b > 0x7f);
    expect(wide, `byte ${wide} is not ASCII`).toBe(-1);
    const text = bytes.toString('ascii');
    for (const token of TOKENS) expect(text, token).toContain(token);
    expect(text).toContain('Radar unavailable');
  });
});

describe('the bundle', () => {
  it('stays under 10 MB', () => {
    expect(existsSync(PUBLIC)).toBe(true);
    expect(sizeOf(PUBLIC)).toBeLessThan(10 * 1024 * 1024);
  });
});
