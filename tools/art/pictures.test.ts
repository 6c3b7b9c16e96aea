import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { ICONS, VECTORS } from './icons';
import { BACKGROUND, CARD, DRAWER, KINDS, RADAR, SCALE } from './pictures';
import { encodePng8 } from './png8';

const ROOT = join(import.meta.dirname, '../..');
const IMAGES = join(ROOT, 'public/images');

/** Width, height and colour type from a PNG's header. */
function pngHeader(path: string): { w: number; h: number; colourType: number; hasTrns: boolean } {
  const b = readFileSync(path);
  expect(b.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20), colourType: b[25], hasTrns: b.includes(Buffer.from('tRNS')) };
}

async function pixels(src: string | Buffer, w?: number, h?: number): Promise<{ d: Uint8ClampedArray; w: number; h: number }> {
  const im = await loadImage(src);
  const cw = w ?? im.width;
  const ch = h ?? im.height;
  const c = createCanvas(cw, ch);
  const g = c.getContext('2d');
  g.drawImage(im, 0, 0, cw, ch);
  return { d: g.getImageData(0, 0, cw, ch).data, w: cw, h: ch };
}

describe('palette PNG writer', () => {
  const blocks = (w: number, h: number) => {
    // Sixteen colours, each in its own histogram bin, in 16 vertical stripes.
    const d = new Uint8ClampedArray(w * h * 4);
    for (let i = 0; i < w * h; i++) {
      const k = Math.floor(((i % w) / w) * 16);
      d.set([(k * 53) % 256, (k * 97) % 256, (k * 151) % 256, 255], i * 4);
    }
    return d;
  };
  const gradient = (w: number, h: number) => {
    const d = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) d.set([30 + (x * 200) / w, 90 + (y * 120) / h, 190 + (x * 60) / w, 255], (y * w + x) * 4);
    return d;
  };
  it.each([
    { name: 'keeps a few distinct colours exactly', make: blocks, dither: 0, maxErr: 0, blockErr: 0 },
    { name: 'keeps a gradient of thousands of colours close', make: gradient, dither: 0, maxErr: 12, blockErr: 3 },
    { name: 'keeps the average colour when dithering', make: gradient, dither: 0.6, maxErr: 20, blockErr: 2.5 },
  ])('$name', async ({ make, dither, maxErr, blockErr }) => {
    const w = 160;
    const h = 48;
    const src = make(w, h);
    const png = encodePng8(src, w, h, { colours: 256, dither });
    expect(png[25]).toBe(3);
    const out = (await pixels(png)).d;
    let worst = 0;
    for (let i = 0; i < src.length; i++) if (i % 4 !== 3) worst = Math.max(worst, Math.abs(src[i] - out[i]));
    expect(worst).toBeLessThanOrEqual(maxErr);
    // Over 8 x 8 blocks, the mean colour is what the eye sees.
    let worstBlock = 0;
    for (let by = 0; by < h; by += 8)
      for (let bx = 0; bx < w; bx += 8)
        for (let ch = 0; ch < 3; ch++) {
          let diff = 0;
          for (let y = by; y < by + 8; y++) for (let x = bx; x < bx + 8; x++) diff += src[(y * w + x) * 4 + ch] - out[(y * w + x) * 4 + ch];
          worstBlock = Math.max(worstBlock, Math.abs(diff / 64));
        }
    expect(worstBlock).toBeLessThanOrEqual(blockErr);
  });
});

describe('pictures', () => {
  const pictures: [string, { w: number; h: number }][] = [
    ...KINDS.flatMap((k): [string, { w: number; h: number }][] => [
      [`city_${k}.png`, CARD],
      [`sidebar_${k}.png`, DRAWER],
    ]),
    ['default_bg.png', BACKGROUND],
    ['radar.png', RADAR],
  ];

  it.each(pictures)('%s is an opaque picture at three times its display size', (file, size) => {
    const head = pngHeader(join(IMAGES, file));
    expect([head.w, head.h]).toEqual([size.w * SCALE, size.h * SCALE]);
    expect(head.hasTrns).toBe(false);
  });

  const lin = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  const contrastWithWhite = (l: number) => 1.05 / (l + 0.05);

  // The city name and temperatures are white, at the left: the card's two lines near its top,
  // the drawer's two lines round its middle.
  it.each(KINDS.flatMap((k) => [
    { file: `city_${k}.png`, box: [16, 200, 10, 80] },
    { file: `sidebar_${k}.png`, box: [16, 170, 45, 115] },
  ]))('$file keeps white text legible', async ({ file, box: [x0, x1, y0, y1] }) => {
    const { d, w } = await pixels(join(IMAGES, file));
    const lum: number[] = [];
    for (let y = y0 * SCALE; y < y1 * SCALE; y++)
      for (let x = x0 * SCALE; x < x1 * SCALE; x++) {
        const o = (y * w + x) * 4;
        lum.push(0.2126 * lin(d[o]) + 0.7152 * lin(d[o + 1]) + 0.0722 * lin(d[o + 2]));
      }
    lum.sort((a, b) => a - b);
    const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
    expect(contrastWithWhite(mean)).toBeGreaterThanOrEqual(4);
    // Even over the brightest tenth, at least the contrast asked of large text.
    expect(contrastWithWhite(lum[Math.floor(lum.length * 0.9)])).toBeGreaterThanOrEqual(3);
  });

  it('the whole picture folder stays small enough to ship', () => {
    const total = readdirSync(IMAGES).reduce((sum, f) => sum + statSync(join(IMAGES, f)).size, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('icons', () => {
  it.each(ICONS)('$file is a white glyph on transparency, three times its display size', async (icon) => {
    const head = pngHeader(join(IMAGES, icon.file));
    expect([head.w, head.h]).toEqual([icon.display * 3, icon.display * 3]);
    const { d } = await pixels(join(IMAGES, icon.file));
    let glyph = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3] < 230) continue;
      glyph++;
      expect(Math.min(d[i], d[i + 1], d[i + 2])).toBeGreaterThanOrEqual(230);
    }
    expect(glyph / (d.length / 4)).toBeGreaterThan(0.04);
    // The corners are clear: the glyph keeps inside its artboard.
    for (const o of [0, (head.w - 1) * 4, (head.w * (head.h - 1)) * 4, (head.w * head.h - 1) * 4]) expect(d[o + 3]).toBeLessThan(40);
  });

  it.each(VECTORS.map((v) => v.file))('%s is one colour, so a mask or a CSS colour can tint it', async (file) => {
    const svg = readFileSync(join(IMAGES, file), 'utf8');
    expect(svg).toContain('viewBox="0 0 24 24"');
    const colours = new Set([...svg.matchAll(/(?:fill|stroke|color)="([^"]*)"/g)].map((m) => m[1]));
    expect([...colours].filter((c) => !['none', 'currentColor', '#FFFFFF'].includes(c))).toEqual([]);
    const { d } = await pixels(Buffer.from(svg), 48, 48);
    let ink = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 128) ink++;
    expect(ink).toBeGreaterThan(48 * 48 * 0.05);
  });
});

describe('app icon and splash screens', () => {
  const res = join(ROOT, 'android/app/src/main/res');
  const ios = join(ROOT, 'ios/App/App/Assets.xcassets');
  const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
  const port: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  const files: [string, number, number][] = [
    ...densities.flatMap(([d, k]): [string, number, number][] => [
      [`${res}/mipmap-${d}/ic_launcher.png`, 48 * k, 48 * k],
      [`${res}/mipmap-${d}/ic_launcher_round.png`, 48 * k, 48 * k],
      [`${res}/mipmap-${d}/ic_launcher_foreground.png`, 108 * k, 108 * k],
      [`${res}/drawable-port-${d}/splash.png`, ...port[d]],
      [`${res}/drawable-land-${d}/splash.png`, port[d][1], port[d][0]],
    ]),
    [`${res}/drawable/splash.png`, 480, 320],
    [`${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024],
    ...['', '-1', '-2'].map((s): [string, number, number] => [`${ios}/Splash.imageset/splash-2732x2732${s}.png`, 2732, 2732]),
  ];

  it.each(files)('%s is %i x %i', (path, w, h) => {
    const head = pngHeader(path);
    expect([head.w, head.h]).toEqual([w, h]);
  });

  it('the iOS app icon has no transparency, which the store refuses', () => {
    const head = pngHeader(join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'));
    expect([4, 6]).not.toContain(head.colourType);
    expect(head.hasTrns).toBe(false);
  });
});
