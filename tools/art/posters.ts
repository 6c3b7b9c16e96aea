// Makes a still for each background video: public/videos/N.webp, the clip's first frame, so the
// picture shown before the clip plays is exactly where the clip starts.
//
//   npx tsx tools/art/posters.ts [name...] [--max-kb 40]
//
// Needs ffmpeg with libwebp on the PATH. Each still is encoded at falling quality until it fits.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const videos = join(dirname(fileURLToPath(import.meta.url)), '../../public/videos');

function poster(name: string, maxBytes: number): { quality: number; bytes: number } {
  const out = join(videos, `${name}.webp`);
  for (let quality = 90; quality >= 30; quality -= 5) {
    const r = spawnSync(
      'ffmpeg',
      // -map_metadata -1 and -bitexact keep the file the same from run to run.
      ['-hide_banner', '-loglevel', 'error', '-y', '-i', join(videos, `${name}.mp4`), '-frames:v', '1', '-an', '-c:v', 'libwebp', '-quality', String(quality), '-compression_level', '6', '-preset', 'photo', '-map_metadata', '-1', '-bitexact', out],
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (r.status !== 0) throw new Error(`ffmpeg failed for ${name}`);
    const bytes = statSync(out).size;
    if (bytes <= maxBytes) return { quality, bytes };
  }
  throw new Error(`${name}.webp stays over ${maxBytes} bytes`);
}

const args = process.argv.slice(2);
let maxKb = 40;
const names: string[] = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--max-kb') maxKb = Number(args[++i]);
  else names.push(args[i]);
}
const all = readdirSync(videos)
  .filter((f) => f.endsWith('.mp4'))
  .map((f) => f.slice(0, -4));
for (const name of names.length ? names : all) {
  const { quality, bytes } = poster(name, maxKb * 1024);
  console.log(`${name}.webp  quality ${quality}  ${(bytes / 1024).toFixed(1)} KB`);
}
