// The line icons of the screens, the two tintable vector images, and the app icon and splash
// screens of the phone shells. Run by hand (npm run art:icons); the output is committed.
//
// Every glyph is drawn once, as SVG path data on a small grid, so the PNGs and the SVGs share
// one line style: round caps and joins, white, a little fill only as an accent.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Path2D } from '@napi-rs/canvas';
import { writeLauncher } from './launcher';
import { blur, surf, type Surf, writeRgba } from './picture_kit';

export interface Part {
  d: string;
  /** Filled at this opacity instead of stroked. */
  fill?: number;
  /** Stroke opacity, 1 unless given. */
  alpha?: number;
  /** Turn about the centre of the grid, in degrees. */
  rotate?: number;
}

export interface Icon {
  file: string;
  /** Width on screen, in points; the PNG is three times that. */
  display: number;
  /** Units across the artboard. */
  grid: number;
  /** Stroke width in grid units. */
  stroke: number;
  parts: Part[];
}

const sunRays = (r0: number, r1: number, n = 8) =>
  Array.from({ length: n }, (_, i) => {
    const a = (i / n) * Math.PI * 2;
    const f = (v: number) => +v.toFixed(2);
    return `M${f(12 + Math.cos(a) * r0)} ${f(12 + Math.sin(a) * r0)}L${f(12 + Math.cos(a) * r1)} ${f(12 + Math.sin(a) * r1)}`;
  }).join('');

const G = {
  wind: [{ d: 'M3 8.5H12A2.5 2.5 0 1 0 9.5 6' }, { d: 'M3 12.5H18A2.5 2.5 0 1 0 15.5 10' }, { d: 'M3 16.5H13A2.5 2.5 0 1 1 10.5 19' }],
  thermometer: [{ d: 'M7.5 13.6V5.5a2.5 2.5 0 0 1 5 0v8.1a4.5 4.5 0 1 1-5 0Z' }, { d: 'M10 16.8V9' }, { d: 'M10 17.3m-1.6 0a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0', fill: 1 }],
  drop: [{ d: 'M12 3.2C12 3.2 5.5 10.2 5.5 14.6a6.5 6.5 0 0 0 13 0C18.5 10.2 12 3.2 12 3.2Z' }],
  sun: [{ d: 'M12 12m-4 0a4 4 0 1 0 8 0a4 4 0 1 0-8 0' }, { d: sunRays(6.9, 9.4) }],
} satisfies Record<string, Part[]>;

export const ICONS: Icon[] = [
  { file: 'home_more.png', display: 24, grid: 24, stroke: 2, parts: [{ d: 'M4 7H20M4 12H20M4 17H13' }] },
  { file: 'wind.png', display: 36, grid: 24, stroke: 1.8, parts: G.wind },
  {
    file: 'feels_like.png',
    display: 36,
    grid: 24,
    stroke: 1.8,
    parts: [...G.thermometer, { d: 'M15.5 8.5c1-.9 2-.9 3 0s2 .9 3 0' }, { d: 'M15.5 12.5c1-.9 2-.9 3 0s2 .9 3 0' }],
  },
  { file: 'humidity.png', display: 36, grid: 24, stroke: 1.8, parts: [...G.drop, { d: 'M8.8 15.2c1.1-.9 2.1-.9 3.2 0s2.1.9 3.2 0' }] },
  {
    file: 'visibility.png',
    display: 36,
    grid: 24,
    stroke: 1.8,
    parts: [{ d: 'M2.5 12C5 7.6 8.3 5.5 12 5.5S19 7.6 21.5 12C19 16.4 15.7 18.5 12 18.5S5 16.4 2.5 12Z' }, { d: 'M12 12m-3.2 0a3.2 3.2 0 1 0 6.4 0a3.2 3.2 0 1 0-6.4 0' }, { d: 'M12 12m-1.3 0a1.3 1.3 0 1 0 2.6 0a1.3 1.3 0 1 0-2.6 0', fill: 1 }],
  },
  { file: 'uv.png', display: 36, grid: 24, stroke: 1.8, parts: G.sun },
  { file: 'arrow_up.png', display: 10, grid: 12, stroke: 1.9, parts: [{ d: 'M6 10.3V2M2.4 5.6L6 2L9.6 5.6' }] },
  { file: 'arrow_down.png', display: 10, grid: 12, stroke: 1.9, parts: [{ d: 'M6 1.7V10M2.4 6.4L6 10L9.6 6.4' }] },
  // Shown 10 wide beside the chance of rain, so drawn on the small grid of the arrows.
  { file: 'drop.png', display: 10, grid: 12, stroke: 1.5, parts: [{ d: 'M6 1.6C6 1.6 2.6 5.3 2.6 7.5a3.4 3.4 0 0 0 6.8 0C9.4 5.3 6 1.6 6 1.6Z' }] },
  { file: 'snow.png', display: 10, grid: 12, stroke: 1.5, parts: [{ d: 'M6 1.4V10.6M2 3.7L10 8.3M2 8.3L10 3.7' }] },
  { file: 'dt_temp.png', display: 20, grid: 24, stroke: 2, parts: [...G.thermometer, { d: 'M15.5 6H18M15.5 9.5H18M15.5 13H18' }] },
  {
    file: 'dt_precipitation.png',
    display: 20,
    grid: 24,
    stroke: 2,
    parts: [{ d: 'M3 12.5A9 8.5 0 0 1 21 12.5Q19.5 11 18 12.5Q16.5 11 15 12.5Q13.5 11 12 12.5Q10.5 11 9 12.5Q7.5 11 6 12.5Q4.5 11 3 12.5Z' }, { d: 'M12 12.5V19a2 2 0 0 1-4 0' }, { d: 'M12 4V2.5' }],
  },
  { file: 'dt_humidity.png', display: 20, grid: 24, stroke: 2, parts: [...G.drop, { d: 'M8.8 15.2c1.1-.9 2.1-.9 3.2 0s2.1.9 3.2 0' }] },
  { file: 'dt_wind_speed.png', display: 20, grid: 24, stroke: 2, parts: G.wind },
  {
    file: 'dt_wind_direction.png',
    display: 20,
    grid: 24,
    stroke: 2,
    parts: [{ d: 'M12 12m-9 0a9 9 0 1 0 18 0a9 9 0 1 0-18 0' }, { d: 'M12 5.8L14.6 12H9.4Z', fill: 1, rotate: 45 }, { d: 'M12 18.2L14.6 12H9.4Z', rotate: 45, alpha: 0.8 }],
  },
  { file: 'dt_uv.png', display: 20, grid: 24, stroke: 2, parts: G.sun },
];

/** The vector images: one colour (white by default, currentColor when inlined), for tinting. */
export const VECTORS: { file: string; parts: Part[] }[] = [
  {
    file: 'aqi.svg',
    parts: [{ d: 'M5 19C5 10.5 10 5 19.5 4.5C20 14 14.5 19 5 19Z' }, { d: 'M5 19L14 10' }, { d: 'M9.5 14.5H13M11.6 12.4V9' }],
  },
  {
    file: 'pressure.svg',
    parts: [{ d: 'M5.64 18.36A9 9 0 1 1 18.36 18.36' }, { d: 'M12 12L15.6 8.4' }, { d: 'M12 12m-1.6 0a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0', fill: 1 }],
  },
];

/** Draws an icon into a square surface `px` wide. */
export function renderIcon(icon: Pick<Icon, 'grid' | 'stroke' | 'parts'>, px: number, colour = '#FFFFFF'): Surf {
  const s = surf(px, px);
  const g = s.g;
  const k = px / icon.grid;
  for (const part of icon.parts) {
    g.save();
    g.scale(k, k);
    if (part.rotate) {
      g.translate(icon.grid / 2, icon.grid / 2);
      g.rotate((part.rotate * Math.PI) / 180);
      g.translate(-icon.grid / 2, -icon.grid / 2);
    }
    const path = new Path2D(part.d);
    if (part.fill !== undefined) {
      g.globalAlpha = part.fill;
      g.fillStyle = colour;
      g.fill(path);
    } else {
      g.globalAlpha = part.alpha ?? 1;
      g.strokeStyle = colour;
      g.lineWidth = icon.stroke;
      g.lineCap = 'round';
      g.lineJoin = 'round';
      g.stroke(path);
    }
    g.restore();
  }
  return s;
}

/** White glyph over a faint soft shadow, which keeps it readable over the palest skies. */
function iconPng(icon: Icon): Surf {
  const px = icon.display * 3;
  const glyph = renderIcon(icon, px);
  const shadow = renderIcon(icon, px, '#0A1428');
  const out = surf(px, px);
  out.g.globalAlpha = 0.22;
  out.g.drawImage(blur(shadow, px / icon.display).c, 0, px / icon.display / 2);
  out.g.globalAlpha = 1;
  out.g.drawImage(glyph.c, 0, 0);
  return out;
}

export function svgOf(parts: Part[]): string {
  const body = parts
    .map((p) => (p.fill !== undefined ? `<path d="${p.d}" fill="currentColor" stroke="none"${p.fill < 1 ? ` fill-opacity="${p.fill}"` : ''}/>` : `<path d="${p.d}"/>`))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" color="#FFFFFF" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
}

if (process.argv[1] && /icons\.ts$/.test(process.argv[1])) {
  const root = join(import.meta.dirname, '../..');
  const images = process.argv[2] ?? join(root, 'public/images');
  for (const icon of ICONS) {
    const bytes = writeRgba(iconPng(icon), join(images, icon.file));
    console.log(`${icon.file}  ${(bytes / 1024).toFixed(1)} KB`);
  }
  for (const v of VECTORS) {
    const svg = svgOf(v.parts);
    writeFileSync(join(images, v.file), svg);
    console.log(`${v.file}  ${svg.length} B`);
  }
  if (!process.argv.includes('--no-launcher')) writeLauncher(process.argv[3] ?? root);
}
