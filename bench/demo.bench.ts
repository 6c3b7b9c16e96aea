// How fast the demo service answers: time per answer for each endpoint over HTTP on this
// machine, and the city search alone over the whole city list. Figures, not a test.
//
//   npm run bench:demo [-- calls]     (default 300 calls per endpoint)
import { cityIndex } from '../demo/cities';
import { KNOWN_CITIES } from '../demo/data/known-cities';
import { DEMO_KEYS, startDemoServer } from '../demo/server';

const calls = Number(process.argv[2] ?? 300);

interface Figures {
  median: number;
  min: number;
  max: number;
}

function figures(ms: number[]): Figures {
  const s = [...ms].sort((a, b) => a - b);
  return { median: s[s.length >> 1], min: s[0], max: s[s.length - 1] };
}

const row = (name: string, f: Figures, unit = 'ms') =>
  `${name.padEnd(34)} ${f.median.toFixed(3).padStart(9)} ${f.min.toFixed(3).padStart(9)} ${f.max.toFixed(3).padStart(9)}  ${unit}`;

async function time(n: number, run: (i: number) => Promise<unknown> | unknown): Promise<Figures> {
  for (let i = 0; i < Math.min(20, n); i++) await run(i); // warm up
  const ms: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await run(i);
    ms.push(performance.now() - t0);
  }
  return figures(ms);
}

const t0 = performance.now();
const index = cityIndex();
const buildMs = performance.now() - t0;
const demo = await startDemoServer({ port: 0 });

const place = (i: number) => KNOWN_CITIES[i % KNOWN_CITIES.length];
const words = ['sao', 'lisb', 'new york', 'zurich', 'a', 'san', 'ber', 'qqxzv', 'mexico city', 'to'];

const endpoints: [string, (i: number) => string][] = [
  ['forecast (onecall)', (i) => `/data/2.5/onecall?lat=${place(i).lat}&lon=${place(i).lon}&appid=${DEMO_KEYS.appid}&units=metric&lang=en`],
  ['geoposition search', (i) => `/locations/v1/cities/geoposition/search?apikey=${DEMO_KEYS.location}&q=${place(i).lat + 0.01},${place(i).lon - 0.01}&language=en-us`],
  ['city search', (i) => `/locations/v1/cities/search?apikey=${DEMO_KEYS.search}&q=${encodeURIComponent(words[i % words.length])}&language=es-es`],
  ['air quality', (i) => `/airquality/v2/currentconditions/${place(i).key}?apikey=${DEMO_KEYS.location}&pollutants=true`],
];

console.log(`demo service benchmark: ${calls} calls each, ${index.entries.length} cities, index built in ${buildMs.toFixed(0)} ms\n`);
console.log(`${'over HTTP, per answer'.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
for (const [name, path] of endpoints) {
  const f = await time(calls, async (i) => {
    const res = await fetch(demo.url + path(i));
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${name}: ${res.status}`);
  });
  console.log(row(name, f));
}

console.log(`\n${'search alone, whole city list'.padEnd(34)} ${'median'.padStart(9)} ${'min'.padStart(9)} ${'max'.padStart(9)}`);
for (const w of words) console.log(row(`"${w}" (${index.search(w).length} found)`, await time(calls * 3, () => index.search(w))));

await demo.close();
