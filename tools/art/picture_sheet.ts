// A contact sheet of the pictures and icons at display size, with sample text laid over them
// as the screens lay it, to judge legibility and style by eye. Writes one PNG (default in /tmp).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage, type Image } from '@napi-rs/canvas';
import { CARD, DRAWER, KINDS, RADAR } from './pictures';
import { ICONS } from './icons';
import { type Ctx, gradient, surf } from './picture_kit';

const root = process.argv[2] ?? join(import.meta.dirname, '../../public');
const out = process.argv[3] ?? '/tmp/norvale-pictures.png';
/** Zoom of the whole sheet: 1 shows everything at its size on a 1x screen. */
const Z = Number(process.env.ZOOM ?? 2);

const img = (name: string): Promise<Image> => loadImage(join(root, 'images', name));

function text(g: Ctx, s: string, x: number, y: number, size: number, weight = 400, alpha = 1): void {
  g.font = `${weight} ${size}px "Liberation Sans", "DejaVu Sans", sans-serif`;
  g.fillStyle = `rgba(255,255,255,${alpha})`;
  g.fillText(s, x, y);
}

function clipRound(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  g.roundRect(x, y, w, h, r);
  g.clip();
}

const pad = 16;
const colW = CARD.w + pad + DRAWER.w + pad;
const rowH = Math.max(CARD.h, DRAWER.h) + pad;
const W = pad + colW + 380 + pad;
const H = pad + KINDS.length * rowH + 40 + 640 + pad;
const sheet = surf(W * Z, H * Z);
const g = sheet.g;
g.scale(Z, Z);
g.fillStyle = '#20232A';
g.fillRect(0, 0, W, H);

let y = pad;
for (const kind of KINDS) {
  const card = await img(`city_${kind}.png`);
  g.save();
  clipRound(g, pad, y, CARD.w, CARD.h, 12);
  g.drawImage(card, pad, y, CARD.w, CARD.h);
  g.restore();
  text(g, 'Lisbon (Portugal)', pad + 16, y + 38, 20, 600);
  text(g, '12° / 21°', pad + 16, y + 64, 14);
  const side = await img(`sidebar_${kind}.png`);
  const sx = pad + CARD.w + pad;
  g.drawImage(side, sx, y, DRAWER.w, DRAWER.h);
  text(g, '21°/12°', sx + 20, y + 76, 30, 300);
  text(g, 'Lisbon', sx + 20, y + 100, 16);
  y += rowH;
}

// The secondary screens' background with a few of their rows, and the radar tile in its panel.
const bx = pad + colW;
const bg = await img('default_bg.png');
g.drawImage(bg, bx, pad, 360, 640);
text(g, '‹  Weather Detail', bx + 12, pad + 34, 18, 500);
const rows = ['Temperature', 'Rain Pop', 'Relative Humidity', 'Wind Speed', 'Wind Direction', 'UV Index'];
const dt = ['dt_temp', 'dt_precipitation', 'dt_humidity', 'dt_wind_speed', 'dt_wind_direction', 'dt_uv'];
for (let i = 0; i < rows.length; i++) {
  const ry = pad + 90 + i * 30;
  g.drawImage(await img(`${dt[i]}.png`), bx + 82, ry - 14, 20, 20);
  text(g, rows[i], bx + 108, ry, 14);
  text(g, ['21°/12°', '47%', '65%', '3.5', 'NNE', '5(Moderate)'][i], bx + 270, ry, 14);
  g.fillStyle = 'rgba(255,255,255,0.54)';
  for (let x = bx + 82; x < bx + 346; x += 8) g.fillRect(x, ry + 8, 4, 1);
}
const px = bx + 12;
const py = pad + 300;
g.fillStyle = 'rgba(255,255,255,0.14)';
g.beginPath();
g.roundRect(px, py, 336, 250, 16);
g.fill();
text(g, 'Radar', px + 16, py + 28, 15, 600, 0.9);
g.save();
clipRound(g, px + 16, py + 40, 304, RADAR.h, 10);
const radar = await img('radar.png');
const k = Math.max(304 / RADAR.w, 1);
g.drawImage(radar, px + 16 + (304 - RADAR.w * k) / 2, py + 40, RADAR.w * k, RADAR.h * k);
g.restore();

// Icons on a sky, at their display size and at three times that.
const iy = pad + KINDS.length * rowH + 40;
g.save();
g.beginPath();
g.rect(0, iy - 24, pad + colW, 640 + 24);
g.clip();
gradient(g, W, H, [0, iy], [0, iy + 640], [[0, '#1E5FBF'], [0.5, '#2E3C4F'], [1, '#0B1533']]);
g.restore();
let ix = pad;
let iyy = iy;
for (const icon of ICONS) {
  const im = await img(icon.file);
  const s = icon.display;
  g.drawImage(im, ix, iyy, s, s);
  g.drawImage(im, ix, iyy + 40, s * 3, s * 3);
  text(g, icon.file.replace('.png', ''), ix, iyy + 40 + s * 3 + 14, 10, 400, 0.7);
  ix += Math.max(s * 3, 70) + 16;
  if (ix > colW - 80) {
    ix = pad;
    iyy += 190;
  }
}
for (const svg of ['aqi.svg', 'pressure.svg']) {
  const im = await img(svg);
  g.drawImage(im, ix, iyy, 24, 24);
  g.drawImage(im, ix, iyy + 40, 96, 96);
  text(g, svg, ix, iyy + 150, 10, 400, 0.7);
  ix += 112;
}

writeFileSync(out, sheet.c.toBuffer('image/png'));
console.log(out);
