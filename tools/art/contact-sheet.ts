// Renders every picture at its display size, every condition animation at a few frames and a
// frame of every video into one PNG (/tmp/contact-sheet.png by default), to look at the artwork
// side by side. Run by hand: `npm run art:sheet [-- out.png]`. Needs Chromium and ffmpeg.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '../..');
const PUBLIC = join(ROOT, 'public');
const OUT = process.argv[2] ?? '/tmp/contact-sheet.png';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** CSS width and height at which the screens show each picture; others show at a third. */
const DISPLAY: Record<string, [number, number]> = {
  'default_bg.png': [390, 844],
  'home_more.png': [24, 24],
  'aqi.svg': [20, 20],
  'pressure.svg': [32, 32],
  'wind.png': [36, 36],
  'feels_like.png': [36, 36],
  'humidity.png': [36, 36],
  'visibility.png': [36, 36],
  'uv.png': [36, 36],
  'arrow_up.png': [10, 10],
  'arrow_down.png': [10, 10],
  'drop.png': [14, 14],
  'snow.png': [14, 14],
  'radar.png': [366, 200],
};
const KIND_SIZE: [RegExp, [number, number]][] = [
  [/^city_/, [366, 90]],
  [/^sidebar_/, [304, 160]],
  [/^dt_/, [20, 20]],
];

/** Backgrounds the animations sit on: a night sky, a day sky and the brightest overcast. */
const BACKDROPS = ['#1B2D5C', '#3F78C4', '#9AA8B8'];
const FRAMES = [0, 30, 60, 90];

function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

const dataUrl = (file: string, mime: string) => `data:${mime};base64,${readFileSync(file).toString('base64')}`;
const list = (dir: string) => (existsSync(dir) ? readdirSync(dir).sort() : []);

function pictures(): string {
  const dir = join(PUBLIC, 'images');
  const cells = list(dir)
    .filter((f) => /\.(png|svg)$/.test(f))
    .map((f) => {
      const file = join(dir, f);
      const svg = f.endsWith('.svg');
      let size = DISPLAY[f] ?? KIND_SIZE.find(([re]) => re.test(f))?.[1];
      let natural = '';
      if (!svg) {
        const [w, h] = pngSize(readFileSync(file));
        natural = `${w}x${h}`;
        // Keep the picture's own aspect at the display width.
        size = size ? [size[0], Math.round((size[0] * h) / w)] : [Math.round(w / 3), Math.round(h / 3)];
      }
      const [w, h] = size ?? [32, 32];
      const img = svg
        ? `<div class="svg" style="width:${w}px;height:${h}px;-webkit-mask-image:url(${dataUrl(file, 'image/svg+xml')})"></div>`
        : `<img src="${dataUrl(file, 'image/png')}" style="width:${w}px;height:${h}px">`;
      return `<figure>${img}<figcaption>${f}<br>${natural || 'svg'} @ ${w}x${h}</figcaption></figure>`;
    });
  return section('Pictures', cells.join(''));
}

function videos(tmp: string): string {
  const dir = join(PUBLIC, 'videos');
  const cells = list(dir)
    .filter((f) => f.endsWith('.mp4'))
    .map((f) => {
      const png = join(tmp, `${basename(f, '.mp4')}.png`);
      try {
        execFileSync('ffmpeg', ['-v', 'error', '-y', '-ss', '2', '-i', join(dir, f), '-frames:v', '1', png]);
      } catch {
        return `<figure><div class="bad">no frame</div><figcaption>${f}</figcaption></figure>`;
      }
      return `<figure><img src="${dataUrl(png, 'image/png')}" style="width:180px"><figcaption>${f} at 2 s</figcaption></figure>`;
    });
  return section('Videos', cells.join(''));
}

function animations(): { html: string; data: Record<string, unknown> } {
  const dir = join(PUBLIC, 'animation');
  const data: Record<string, unknown> = {};
  const rows = list(dir)
    .filter((c) => existsSync(join(dir, c, `${c}.json`)))
    .map((code) => {
      data[code] = JSON.parse(readFileSync(join(dir, code, `${code}.json`), 'utf8'));
      const small = BACKDROPS.map(
        (bg) =>
          `<div class="strip" style="background:${bg}">${[30, 50]
            .flatMap((px) => FRAMES.map((f) => `<div class="anim" data-code="${code}" data-frame="${f}" style="width:${px}px;height:${px}px"></div>`))
            .join('')}</div>`,
      ).join('');
      const big = FRAMES.map((f) => `<div class="anim" data-code="${code}" data-frame="${f}" style="width:120px;height:120px"></div>`).join('');
      return `<div class="row"><b>${code}</b>${small}<div class="strip" style="background:${BACKDROPS[0]}">${big}</div></div>`;
    });
  return { html: section(`Animations (frames ${FRAMES.join(', ')} at 30, 50 and 120 px)`, rows.join('')), data };
}

const section = (title: string, body: string) => `<h2>${title}</h2><div class="grid">${body}</div>`;

async function main() {
  const tmp = mkdtempSync(join(tmpdir(), 'sheet-'));
  try {
    const anim = animations();
    const html = `<!doctype html><meta charset="utf-8"><style>
      body{margin:16px;background:#0E1626;color:#fff;font:12px system-ui,sans-serif;width:1500px}
      h2{font-size:16px;font-weight:600;margin:20px 0 8px}
      .grid{display:flex;flex-wrap:wrap;gap:12px;align-items:flex-start}
      figure{margin:0;padding:8px;background:#24324A;border-radius:8px}
      figcaption{margin-top:4px;color:#ffffffa0;font-size:11px}
      .svg{background:#fff;-webkit-mask-size:contain;-webkit-mask-repeat:no-repeat;-webkit-mask-position:center}
      .row{display:flex;gap:8px;align-items:center;width:100%}
      .row b{width:32px}
      .strip{display:flex;gap:6px;align-items:center;padding:6px;border-radius:6px}
      .bad{width:180px;height:320px;background:#400}
    </style>${pictures()}${anim.html}${videos(tmp)}`;
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    try {
      const page = await browser.newPage({ deviceScaleFactor: 2 });
      page.on('pageerror', (e) => console.error('page error:', e.message));
      await page.setContent(html);
      const require = createRequire(import.meta.url);
      await page.addScriptTag({ path: require.resolve('lottie-web/build/player/lottie_light.min.js') });
      // Plain script text: the page must not see helpers that the TypeScript loader adds.
      await page.evaluate(`(async (all) => {
        const boxes = [...document.querySelectorAll('.anim')];
        await Promise.all(boxes.map((box) => new Promise((done) => {
          const a = lottie.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: all[box.dataset.code] });
          a.addEventListener('DOMLoaded', () => { a.goToAndStop(Number(box.dataset.frame), true); done(); });
        })));
      })(${JSON.stringify(anim.data)})`);
      await page.screenshot({ path: OUT, fullPage: true });
    } finally {
      await browser.close();
    }
    console.log(`wrote ${OUT}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
