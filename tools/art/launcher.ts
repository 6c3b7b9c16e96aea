// The app icon and splash screens of the Android and iOS shells: a flat sun behind a cloud on
// the clear-day sky, in the colours of the condition animations.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { SKY, INK } from './palette';
import { type Ctx, type Surf, TAU, blur, glow, surf, writePicture, writeRgba } from './picture_kit';

const SKY_TOP = SKY.sunny_d.sky[0][1];
const SKY_MID = SKY.sunny_d.sky[1][1];
const SPLASH_TOP = '#0F2F6B';

/** The glyph, fitted into a circle of diameter `size` centred on (cx, cy). */
export function glyph(g: Ctx, cx: number, cy: number, size: number): void {
  const u = size;
  const at = (x: number, y: number): [number, number] => [cx + x * u, cy + y * u];
  // Sun, up and to the right, with a warm halo.
  const [sx, sy] = at(0.13, -0.12);
  glow(g, sx, sy, u * 0.5, '#FFE6A0', 0.4, [[0, 1], [0.45, 0.5], [1, 0]]);
  const sg = g.createLinearGradient(sx - u * 0.2, sy - u * 0.2, sx + u * 0.2, sy + u * 0.2);
  sg.addColorStop(0, INK.sunCore);
  sg.addColorStop(1, INK.sun);
  g.fillStyle = sg;
  g.beginPath();
  g.arc(sx, sy, u * 0.25, 0, TAU);
  g.fill();

  // Cloud: three lobes on a pill-shaped base, lit from above.
  const cloud = new Path2DShape();
  cloud.pill(at(-0.42, 0.06), at(0.36, 0.32));
  cloud.circle(at(-0.19, 0.08), u * 0.16);
  cloud.circle(at(0.06, 0.01), u * 0.22);
  cloud.circle(at(0.22, 0.17), u * 0.14);
  // A soft shadow on the sun where the cloud overlaps it.
  const shadow = surf(g.canvas.width, g.canvas.height);
  shadow.g.fillStyle = 'rgba(20,50,110,0.35)';
  cloud.fill(shadow.g, u * 0.02, u * 0.035);
  g.drawImage(blur(shadow, u * 0.03).c, 0, 0);
  const [, top] = at(0, -0.23);
  const [, bottom] = at(0, 0.32);
  const cg = g.createLinearGradient(0, top, 0, bottom);
  cg.addColorStop(0, INK.cloud);
  cg.addColorStop(0.6, INK.cloud);
  cg.addColorStop(1, INK.cloudShade);
  g.fillStyle = cg;
  cloud.fill(g, 0, 0);
}

/** A union of circles and a pill, filled in one go so the overlaps do not double. */
class Path2DShape {
  private readonly ops: ((g: Ctx, dx: number, dy: number) => void)[] = [];
  pill([x0, y0]: [number, number], [x1, y1]: [number, number]): void {
    const r = (y1 - y0) / 2;
    this.ops.push((g, dx, dy) => {
      g.moveTo(x0 + r + dx, y0 + dy);
      g.arc(x1 - r + dx, y0 + r + dy, r, -Math.PI / 2, Math.PI / 2);
      g.arc(x0 + r + dx, y0 + r + dy, r, Math.PI / 2, (Math.PI * 3) / 2);
      g.closePath();
    });
  }
  circle([x, y]: [number, number], r: number): void {
    this.ops.push((g, dx, dy) => {
      g.moveTo(x + r + dx, y + dy);
      g.arc(x + dx, y + dy, r, 0, TAU);
      g.closePath();
    });
  }
  fill(g: Ctx, dx: number, dy: number): void {
    g.beginPath();
    for (const op of this.ops) op(g, dx, dy);
    g.fill('nonzero');
  }
}

function sky(g: Ctx, w: number, h: number, from: string, to: string): void {
  const gr = g.createLinearGradient(0, 0, w * 0.35, h);
  gr.addColorStop(0, from);
  gr.addColorStop(1, to);
  g.fillStyle = gr;
  g.fillRect(0, 0, w, h);
}

/**
 * The full icon on a square: sky and glyph. `shape` cuts it for the legacy launchers; `glyphSize`
 * is the glyph's share of the side (smaller for icons the launcher masks itself).
 */
export function appIcon(px: number, shape: 'square' | 'rounded' | 'circle', glyphSize = 0.74): Surf {
  const art = surf(px, px);
  sky(art.g, px, px, SKY_TOP, SKY_MID);
  glyph(art.g, px / 2, px / 2, px * glyphSize);
  if (shape === 'square') return art;
  const out = surf(px, px);
  const inset = px * 0.04;
  out.g.beginPath();
  if (shape === 'circle') out.g.arc(px / 2, px / 2, px / 2 - inset, 0, TAU);
  else out.g.roundRect(inset, inset, px - inset * 2, px - inset * 2, px * 0.19);
  out.g.clip();
  out.g.drawImage(art.c, 0, 0);
  return out;
}

/** The adaptive icon's foreground: the glyph alone, inside the 66 of 108 units that every mask keeps. */
export function adaptiveForeground(px: number): Surf {
  const s = surf(px, px);
  glyph(s.g, px / 2, px / 2, px * (60 / 108));
  return s;
}

export function splash(w: number, h: number): Surf {
  const s = surf(w, h);
  const gr = s.g.createLinearGradient(0, 0, 0, h);
  gr.addColorStop(0, SPLASH_TOP);
  gr.addColorStop(0.55, SKY_TOP);
  gr.addColorStop(1, SKY_MID);
  s.g.fillStyle = gr;
  s.g.fillRect(0, 0, w, h);
  const m = Math.min(w, h);
  glow(s.g, w / 2, h / 2, m * 0.45, '#8CC4FF', 0.22, [[0, 1], [0.5, 0.4], [1, 0]]);
  glyph(s.g, w / 2, h / 2, m * 0.3);
  return s;
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

const SPLASH_PORT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const BACKGROUND_XML = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="linear"
                android:startX="0"
                android:startY="0"
                android:endX="38"
                android:endY="108"
                android:startColor="#FF${SKY_TOP.slice(1)}"
                android:endColor="#FF${SKY_MID.slice(1)}" />
        </aapt:attr>
    </path>
</vector>
`;

export function put(path: string, s: Surf, opaque: boolean): void {
  if (opaque) writePicture(s, path, { colours: 256, dither: 0.5 });
  else writeRgba(s, path);
  console.log(path.replace(/^.*?(android|ios|public)\//, '$1/'));
}

export function writeLauncher(root: string): void {
  const res = join(root, 'android/app/src/main/res');
  for (const [d, k] of DENSITIES) {
    put(join(res, `mipmap-${d}/ic_launcher.png`), appIcon(48 * k, 'rounded'), false);
    put(join(res, `mipmap-${d}/ic_launcher_round.png`), appIcon(48 * k, 'circle'), false);
    put(join(res, `mipmap-${d}/ic_launcher_foreground.png`), adaptiveForeground(108 * k), false);
    const [pw, ph] = SPLASH_PORT[d];
    put(join(res, `drawable-port-${d}/splash.png`), splash(pw, ph), true);
    put(join(res, `drawable-land-${d}/splash.png`), splash(ph, pw), true);
  }
  put(join(res, 'drawable/splash.png'), splash(480, 320), true);
  const bg = join(res, 'drawable/ic_launcher_background.xml');
  mkdirSync(dirname(bg), { recursive: true });
  writeFileSync(bg, BACKGROUND_XML);

  const ios = join(root, 'ios/App/App/Assets.xcassets');
  put(join(ios, 'AppIcon.appiconset/AppIcon-512@2x.png'), appIcon(1024, 'square'), true);
  const big = splash(2732, 2732);
  for (const f of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) put(join(ios, 'Splash.imageset', f), big, true);
}
