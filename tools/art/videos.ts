// Renders the home page's background videos into public/videos/N.mp4.
//
//   npx tsx tools/art/videos.ts [name...] [--size 720x1280] [--out dir] [--max-kb 590]
//
// Needs ffmpeg with libx264 on the PATH. With several names (default: all ten) each is
// rendered by its own process, in parallel. Frames are written once to a raw file, then
// encoded at rising CRF until the clip fits the size budget.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, statSync, writeSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SCENES, type SceneName, makeScene } from './sky';

const here = dirname(fileURLToPath(import.meta.url));

interface Options {
  names: SceneName[];
  w: number;
  h: number;
  out: string;
  maxKb: number;
  crf: number;
}

function parse(argv: string[]): Options {
  const o: Options = { names: [], w: 720, h: 1280, out: join(here, '../../public/videos'), maxKb: 590, crf: 23 };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--size') [o.w, o.h] = argv[++i].split('x').map(Number);
    else if (a === '--out') o.out = argv[++i];
    else if (a === '--max-kb') o.maxKb = Number(argv[++i]);
    else if (a === '--crf') o.crf = Number(argv[++i]);
    else if ((SCENES as readonly string[]).includes(a)) o.names.push(a as SceneName);
    else throw new Error(`unknown argument ${a}; scenes are ${SCENES.join(', ')}`);
  }
  if (!o.names.length) o.names = [...SCENES];
  return o;
}

function encode(raw: string, o: Options, fps: number, frames: number, crf: number, file: string): number {
  const args = [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'yuv420p', '-s', `${o.w}x${o.h}`, '-r', String(fps), '-i', raw,
    '-an', '-c:v', 'libx264', '-preset', 'slow', '-tune', 'film', '-crf', String(crf),
    '-profile:v', 'high', '-level:v', '4.0', '-pix_fmt', 'yuv420p',
    // One key frame per loop: the clip restarts on it.
    '-g', String(frames), '-keyint_min', String(frames), '-sc_threshold', '0',
    // Adaptive quantisation tuned for flat, dark areas, where gradients would band.
    '-x264-params', 'aq-mode=3:aq-strength=0.9:deblock=1,1',
    '-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709', '-color_range', 'tv',
    '-map_metadata', '-1', '-movflags', '+faststart', file,
  ];
  const r = spawnSync('ffmpeg', args, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`ffmpeg failed for ${file}`);
  return statSync(file).size;
}

function renderOne(name: SceneName, o: Options): void {
  const t0 = Date.now();
  const scene = makeScene(name, o.w, o.h);
  const frames = Math.round(scene.seconds * scene.fps);
  const tmp = mkdtempSync(join(tmpdir(), `norvale-${name}-`));
  const raw = join(tmp, 'frames.yuv');
  try {
    const fd = openSync(raw, 'w');
    for (let i = 0; i < frames; i++) writeSync(fd, scene.render(i / frames).toYuv420());
    closeSync(fd);
    mkdirSync(o.out, { recursive: true });
    const file = join(o.out, `${name}.mp4`);
    let crf = o.crf;
    let size = encode(raw, o, scene.fps, frames, crf, file);
    while (size > o.maxKb * 1024 && crf < 40) size = encode(raw, o, scene.fps, frames, ++crf, file);
    console.log(`${name}: ${(size / 1024).toFixed(0)} KB, crf ${crf}, ${frames} frames, ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const o = parse(process.argv.slice(2));
  if (o.names.length === 1) return renderOne(o.names[0], o);
  // One process per scene; node's own flags carry tsx's loader to the children.
  const flags = process.argv.slice(2).filter((a) => !(SCENES as readonly string[]).includes(a));
  const limit = Math.max(1, Math.min(o.names.length, cpus().length - 1));
  const queue = [...o.names];
  let failed = 0;
  const worker = async () => {
    for (let name = queue.shift(); name; name = queue.shift()) {
      const code = await new Promise<number>((res) => {
        const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), name, ...flags], { stdio: 'inherit' });
        child.on('exit', (c) => res(c ?? 1));
      });
      if (code !== 0) failed++;
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  if (failed) process.exitCode = 1;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
